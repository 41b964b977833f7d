// The bills: three paged lists of the signed-in user's records, 20 a page.
import { DataSource } from "../../../data_source/data_source";
import { PagedListCell, ScreenLogicUnit } from "../../../kit";
import type { GiftSendRecord, GoldRecord, RechargeOrder } from "../../../model";

/**
 * One request for each list: a page number in, that page's records out. The constructor takes any
 * object of this shape, so the lists can be filled without the remote source.
 */
export interface MyBillRequests {
  goldRecords: (page: number) => Promise<GoldRecord[]>;
  rechargeOrders: (page: number) => Promise<RechargeOrder[]>;
  giftSendRecords: (page: number) => Promise<GiftSendRecord[]>;
}

/**
 * The default requests. DataSource.remote is looked up when a page is asked for, not when this
 * module loads.
 */
const requests: MyBillRequests = {
  goldRecords: (page) => DataSource.remote.fetchGoldRecordList(page),
  rechargeOrders: (page) => DataSource.remote.fetchRechargeOrderList(page),
  giftSendRecords: (page) => DataSource.remote.fetchGiftSendRecordList(page),
};

export class MyBillBLoC extends ScreenLogicUnit {
  readonly goldRecords: PagedListCell<GoldRecord>;
  readonly rechargeOrders: PagedListCell<RechargeOrder>;
  readonly giftSendRecords: PagedListCell<GiftSendRecord>;
  override readonly disposeBag;

  constructor(api: MyBillRequests = requests) {
    super("我的账单 BLoC");
    // The arrow calls the request through api instead of handing over the bare function, so an
    // implementation that uses "this" keeps its receiver.
    this.goldRecords = new PagedListCell<GoldRecord>("金币日志", (page) => api.goldRecords(page));
    this.rechargeOrders = new PagedListCell<RechargeOrder>("充值订单", (page) => api.rechargeOrders(page));
    this.giftSendRecords = new PagedListCell<GiftSendRecord>("礼物赠送日志", (page) =>
      api.giftSendRecords(page),
    );
    // Assigned last, because the cells it lists exist only from here on.
    this.disposeBag = [this.goldRecords, this.rechargeOrders, this.giftSendRecords];
  }
}
