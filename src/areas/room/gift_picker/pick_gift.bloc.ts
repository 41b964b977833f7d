// The gift picker's unit: the panel's gift groups with the bag as the last group, how many of a
// gift one send presents, and the send itself. One unit per opening of the sheet.
import { DataSource } from "../../../data_source/data_source";
import { checkNonnull } from "../../../global/form_checks";
import { ListCell, ScreenLogicUnit, StaticCell, ValueCell } from "../../../kit";
import { BAG_GIFT_TYPE, type RoomGift, type RoomGiftGroup, RoomGiftGroupX } from "../../../model";

const present = <T>(list: readonly (T | null | undefined)[] | null | undefined): T[] =>
  (list ?? []).filter((x): x is T => x != null);

export class PickGiftBLoC extends ScreenLogicUnit {
  readonly roomNo = new StaticCell<string>("房间号");
  readonly giftGroupList = new ListCell<RoomGiftGroup>("礼物分组列表", {
    fetch: async () => {
      // one request after the other: the bag is asked for once the groups are in
      const groups = present(await DataSource.remote.fetchGiftGroupList());
      const bag = present(await DataSource.remote.fetchBagGiftList());
      return [...groups, RoomGiftGroupX.bag(bag)];
    },
  });
  readonly giftCount = new ValueCell<number>("礼物数量", { seed: 1, refuseEmpty: true });
  override readonly disposeBag = [this.roomNo, this.giftGroupList, this.giftCount];

  // the send on its way: a second tap meanwhile must not present the gift again
  private sending: Promise<void> | undefined;

  constructor() {
    super("选择礼物");
  }

  /** The first selected gift, groups and their items in list order. */
  get selectedGift(): RoomGift | undefined {
    for (const group of this.giftGroupList.value ?? []) {
      const gift = group?.items?.find((g) => g?.selected === true);
      if (gift) return gift;
    }
    return undefined;
  }

  get isMultiple(): boolean {
    return this.selectedGift?.isMultiple === true;
  }

  /** Selects exactly this gift across all groups (the bag included) and redraws the sheet. */
  pickGift(gift: RoomGift): void {
    this.giftGroupList.forEach((group) => {
      for (const g of group?.items ?? []) if (g) g.selected = g === gift;
    });
  }

  /** Presents the selected gift; resolves at once while an earlier send is still on its way. */
  performPresentGift(): Promise<void> {
    if (this.sending) return Promise.resolve();
    const run = this.presentSelected().finally(() => {
      this.sending = undefined;
    });
    this.sending = run;
    return run;
  }

  private async presentSelected(): Promise<void> {
    const gift = this.selectedGift;
    const count = this.giftCount.value ?? 1;
    const roomNo = this.roomNo.value ?? "";
    checkNonnull(gift, "请选择一个礼物");
    const chosen = gift as RoomGift;
    const fromBag = chosen.type === BAG_GIFT_TYPE;
    await DataSource.remote.presentGift({
      roomNo,
      giftId: chosen.id ?? "",
      count: chosen.isMultiple === true ? count : 1,
      inBag: fromBag,
    });
    // the bag's quantities changed: load again (which also clears the selection)
    if (fromBag) await this.giftGroupList.update();
  }
}
