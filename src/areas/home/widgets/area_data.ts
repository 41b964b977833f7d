// Provinces with their cities, from the area data package; loaded on first use so the app's
// first download goes without it.

export interface Province {
  name: string;
  cities: readonly string[];
}

interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
}

/** Provinces in code order, each with its cities (the first two code digits name the province). */
export function provincesOf(list: AreaList): Province[] {
  const byProvince = new Map<string, { code: string; name: string }[]>();
  for (const [code, name] of Object.entries(list.city_list)) {
    const key = code.slice(0, 2);
    const cities = byProvince.get(key) ?? [];
    cities.push({ code, name });
    byProvince.set(key, cities);
  }
  return Object.entries(list.province_list)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([code, name]) => ({
      name,
      cities: (byProvince.get(code.slice(0, 2)) ?? [])
        .sort((a, b) => a.code.localeCompare(b.code))
        .map((c) => c.name),
    }))
    .filter((p) => p.cities.length > 0);
}

let loading: Promise<Province[]> | undefined;

/** The provinces; a failed load is tried again on the next call. */
export function loadProvinces(): Promise<Province[]> {
  loading ??= import("@vant/area-data").then((m) => provincesOf(m.areaList));
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
