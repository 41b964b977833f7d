// The shop's unit: the nice-number groups, the discounted and popular vehicles, the VIP packages.
// What the user picked to buy is the selection flag inside the lists, not a cell of its own.
import { DataSource } from "../../../data_source/data_source";
import { ListCell, log, PagedListCell, ScreenLogicUnit, showToast } from "../../../kit";
import type { Bean, NiceNumber, NiceNumberList, Vehicle, VipPrice } from "../../../model";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { Biz } from "../biz";

export interface ShopApi {
  fetchNiceNumberList(opts: { lengths?: string[] | null }): Promise<(NiceNumberList | null)[]>;
  buyNiceNumber(id: string): Promise<Bean>;
  fetchDiscountVehicleList(page: number): Promise<(Vehicle | null)[]>;
  fetchHotVehicleList(page: number): Promise<(Vehicle | null)[]>;
  fetchVipPriceList(): Promise<(VipPrice | null)[]>;
  buyVip(long: string): Promise<Bean>;
  /** Fetches the current user again. */
  refreshUser(): Promise<unknown>;
}

const remoteApi = (): ShopApi => {
  const r = DataSource.remote;
  return {
    fetchNiceNumberList: (opts) => r.fetchNiceNumberList(opts),
    buyNiceNumber: (id) => r.buyNiceNumber(id),
    fetchDiscountVehicleList: (page) => r.fetchDiscountVehicleList(page),
    fetchHotVehicleList: (page) => r.fetchHotVehicleList(page),
    fetchVipPriceList: () => r.fetchVipPriceList(),
    buyVip: (long) => r.buyVip(long),
    refreshUser: () => UserProfileBLoC.instance.userProfile.update(),
  };
};

const present = <T>(list: readonly (T | null | undefined)[] | null | undefined): T[] =>
  (list ?? []).filter((x): x is T => x != null);

function checkNonnull<T>(value: T | null | undefined, message: string): asserts value is T {
  Biz.checkNonnull(value, message);
}

export class ShopBLoC extends ScreenLogicUnit {
  /** "靓号列表": the argument is the lengths asked for, none on the first load. */
  readonly niceNumberList: ListCell<NiceNumberList, string[] | null | undefined>;
  readonly discountVehicleList: PagedListCell<Vehicle>;
  readonly hotVehicleList: PagedListCell<Vehicle>;
  readonly vipPriceList: ListCell<VipPrice>;
  override readonly disposeBag;
  private readonly api: ShopApi;

  constructor(label = "商店 BLoC", api: ShopApi = remoteApi()) {
    super(label);
    this.api = api;
    this.niceNumberList = new ListCell<NiceNumberList, string[] | null | undefined>("靓号列表", {
      fetch: async (lengths) => present(await api.fetchNiceNumberList({ lengths: lengths ?? null })),
    });
    this.discountVehicleList = new PagedListCell<Vehicle>("活动坐骑列表", async (page) =>
      present(await api.fetchDiscountVehicleList(page)),
    );
    this.hotVehicleList = new PagedListCell<Vehicle>("热门坐骑列表", async (page) =>
      present(await api.fetchHotVehicleList(page)),
    );
    this.vipPriceList = new ListCell<VipPrice>("VIP价格列表", {
      fetch: async () => present(await api.fetchVipPriceList()),
    });
    this.disposeBag = [this.niceNumberList, this.discountVehicleList, this.hotVehicleList, this.vipPriceList];
  }

  /** The shop's first loads, none waited for; the VIP packages wait for a purchase. */
  init(): void {
    this.niceNumberList.update().catch(() => {});
    void this.hotVehicleList.refresh();
    void this.discountVehicleList.refresh();
  }

  /**
   * Asks for new numbers of one length; each group of that length takes the reply's numbers,
   * a group the reply lacks keeps its own, and no group is added.
   */
  async performRefreshNiceNumber(length: string | null | undefined): Promise<void> {
    const ask = (this.niceAsks.get(length ?? "") ?? 0) + 1;
    this.niceAsks.set(length ?? "", ask);
    const reply = present(await this.api.fetchNiceNumberList({ lengths: [length ?? ""] }));
    // a later ask for this length (after a purchase, say) is the one to show, whenever it comes
    if (this.niceAsks.get(length ?? "") !== ask) return;
    this.niceNumberList.forEach((group) => {
      const fresh = reply.find((r) => r.length === group.length);
      if (fresh) group.list = fresh.list ?? [];
    });
  }

  // the newest exchange asked for each length
  private readonly niceAsks = new Map<string, number>();

  /** The first marked number, through the groups in order. */
  markedNiceNumber(): NiceNumber | undefined {
    for (const group of this.niceNumberList.value) {
      const found = (group?.list ?? []).find((n) => n?.selected === true);
      if (found) return found;
    }
    return undefined;
  }

  /** Marks exactly `number` among all groups. */
  markNiceNumber(number: NiceNumber): void {
    this.niceNumberList.forEach((group) => {
      for (const n of group?.list ?? []) if (n) n.selected = n === number;
    });
  }

  async performBuyNiceNumber(): Promise<void> {
    const number = this.markedNiceNumber();
    checkNonnull(number, "请选择靓号");
    const bean = await this.api.buyNiceNumber(number.id ?? "");
    showToast(bean.message ?? "");
    // the purchase took gold that other screens show
    this.api.refreshUser().catch((error) => log.debug("刷新用户失败", error));
    await this.performRefreshNiceNumber(number.length);
  }

  async performBuyVIP(): Promise<void> {
    const price = this.vipPriceList.selected();
    checkNonnull(price, "请选择一个VIP套餐");
    const bean = await this.api.buyVip(price.long ?? "");
    await this.api.refreshUser();
    showToast(bean.message ?? "");
  }

  /**
   * Loads the packages and marks the first. When the load fails, no package of an earlier
   * load stays marked (the failure stays on the cell's stream), so nothing is bought unseen.
   */
  async performLoadVipPrices(): Promise<void> {
    try {
      const list = await this.vipPriceList.update();
      if (list.length > 0) this.vipPriceList.select(list[0]);
    } catch (error) {
      for (const p of this.vipPriceList.value) if (p) p.selected = false;
      throw error;
    }
  }
}
