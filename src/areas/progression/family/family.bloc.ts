// One family: its detail and its anchors, elites and members, page by page.
import { DataSource } from "../../../data_source/data_source";
import { OutputCell, PagedListCell, ScreenLogicUnit, showToast, StaticCell } from "../../../kit";
import type { Bean, FamilyDetail, FamilyUser } from "../../../model";
import { Biz } from "../biz";

/**
 * The server calls this unit makes, as an interface so that the constructor can take other
 * implementations, as the tests do. The detail may be null and lists may hold null entries.
 */
export interface FamilyRequests {
  fetchFamilyDetail(id: string): Promise<FamilyDetail | null>;
  fetchFamilyUserList(id: string, page: number): Promise<(FamilyUser | null)[]>;
  fetchFamilyEliteList(id: string, page: number): Promise<(FamilyUser | null)[]>;
  fetchFamilyAnchorList(id: string, page: number): Promise<(FamilyUser | null)[]>;
  applyJoinFamily(id: string): Promise<Bean>;
}

/**
 * Turns a missing list into [] and drops null entries: [a, null, b] becomes [a, b], so the rows
 * need no null check.
 */
const present = <T>(list: readonly (T | null)[] | null | undefined): T[] =>
  (list ?? []).filter((x): x is T => x != null);

export class FamilyBLoC extends ScreenLogicUnit {
  readonly isMyFamily = new StaticCell<boolean>("是我的家族", { seed: false });
  readonly familyDetail: OutputCell<FamilyDetail | null, string>;
  readonly memberList: PagedListCell<FamilyUser, string>;
  readonly eliteList: PagedListCell<FamilyUser, string>;
  readonly anchorList: PagedListCell<FamilyUser, string>;
  override readonly disposeBag;
  private readonly api: FamilyRequests;

  constructor(label = "家族 BLoC", api: FamilyRequests = DataSource.remote) {
    super(label);
    this.api = api;
    this.familyDetail = new OutputCell<FamilyDetail | null, string>("家族详情", (id) =>
      api.fetchFamilyDetail(id),
    );
    // The cell calls back with the page first and the id second, the reverse of the request's
    // order.
    this.memberList = new PagedListCell<FamilyUser, string>("家族成员列表", async (page, id) =>
      present(await api.fetchFamilyUserList(id, page)),
    );
    this.eliteList = new PagedListCell<FamilyUser, string>("家族精英列表", async (page, id) =>
      present(await api.fetchFamilyEliteList(id, page)),
    );
    this.anchorList = new PagedListCell<FamilyUser, string>("家族主播列表", async (page, id) =>
      present(await api.fetchFamilyAnchorList(id, page)),
    );
    // Filled here and not at the field, because these cells exist only once the constructor has
    // made them.
    this.disposeBag = [this.familyDetail, this.memberList, this.eliteList, this.anchorList];
  }

  /**
   * Read at the moment of each call, so lists follow the detail last received. It is "" while
   * there is no detail or the detail has no id.
   */
  private get id(): string {
    return this.familyDetail.value?.id ?? "";
  }

  /**
   * Reads the id from the detail and not through the getter, so a missing one reaches the check as
   * undefined and not as "". The check throws before anything is sent, which is what the cast
   * below relies on.
   */
  async performApplyJoinFamily(): Promise<void> {
    const id = this.familyDetail.value?.id;
    Biz.checkApplyJoinFamily(id);
    const bean = await this.api.applyJoinFamily(id as string);
    showToast(bean.message ?? "");
  }

  /**
   * These are arrow fields so that they keep their unit when the tab pages pass them on as bare
   * callbacks.
   */
  performRefreshMember = (): Promise<void> => this.memberList.refresh(this.id);
  performLoadMoreMember = (): Promise<FamilyUser[]> => this.memberList.loadMore(this.id);
  performRefreshElite = (): Promise<void> => this.eliteList.refresh(this.id);
  performLoadMoreElite = (): Promise<FamilyUser[]> => this.eliteList.loadMore(this.id);
  performRefreshAnchor = (): Promise<void> => this.anchorList.refresh(this.id);
  performLoadMoreAnchor = (): Promise<FamilyUser[]> => this.anchorList.loadMore(this.id);
}
