/*
 * Checks the grouping on a small made-up list, then the same code on the real package data.
 */
import { areaList } from "@vant/area-data";
import { describe, expect, it } from "vitest";
import { loadProvinces, provincesOf } from "./area_data";

describe("provincesOf", () => {
  it("groups cities under the province of their first two code digits, in code order", () => {
    // No city code starts with 99, so the province 990000 is left out of the result.
    const list = {
      province_list: { "440000": "广东省", "110000": "北京市", "990000": "无城市" },
      city_list: { "440300": "深圳市", "110100": "北京市", "440100": "广州市" },
    };
    expect(provincesOf(list)).toEqual([
      { name: "北京市", cities: ["北京市"] },
      { name: "广东省", cities: ["广州市", "深圳市"] },
    ]);
  });

  it("the package's data: every province with cities, loaded once", async () => {
    const provinces = await loadProvinces();
    expect(provinces).toBe(await loadProvinces());
    // provincesOf drops a province without cities, so equal counts mean that none was dropped.
    expect(provinces.length).toBe(Object.keys(areaList.province_list).length);
    expect(provinces.every((p) => p.cities.length > 0)).toBe(true);
    expect(provinces.find((p) => p.name === "四川省")?.cities).toContain("成都市");
  });
});
