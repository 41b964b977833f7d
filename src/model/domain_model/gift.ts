// The gift panel's groups and gifts, the bag, guardian packages and the gift-sending bill.
import { type Color, hexToColor } from "../color";
import { defineRecord, f, type RecordType } from "../engine";

export const GiftCategory = defineRecord("GiftCategory", {
  id: f.text,
  name: f.text,
});
export type GiftCategory = RecordType<typeof GiftCategory>;

// "id" comes late in the backend's order; the encoder keeps that order.
export const RoomGift = defineRecord(
  "RoomGift",
  {
    name: f.text,
    type: f.text,
    is_hot: f.bool,
    price: f.text,
    image: f.text,
    play_type: f.text,
    animation: f.text,
    is_global: f.bool,
    is_multiple: f.bool,
    remark: f.text,
    can_present: f.bool,
    badge_text: f.text,
    id: f.text,
    amount: f.text,
    badge_color: f.text,
  },
  { selectable: true },
);
export type RoomGift = RecordType<typeof RoomGift>;

export const RoomGiftGroup = defineRecord("RoomGiftGroup", {
  category: f.record(GiftCategory),
  items: f.list(RoomGift),
});
export type RoomGiftGroup = RecordType<typeof RoomGiftGroup>;

export const GuardPrice = defineRecord(
  "GuardPrice",
  {
    id: f.text,
    name: f.text,
    long: f.text,
    price: f.text,
    line_price: f.text,
    guard_amount: f.text,
  },
  { selectable: true },
);
export type GuardPrice = RecordType<typeof GuardPrice>;

export const SimpleGift = defineRecord("SimpleGift", {
  id: f.text,
  name: f.text,
  type: f.text,
  price: f.text,
  image: f.text,
  remark: f.text,
});
export type SimpleGift = RecordType<typeof SimpleGift>;

export const GiftSendRecord = defineRecord("GiftSendRecord", {
  id: f.text,
  user_id: f.text,
  room_id: f.text,
  total_price: f.text,
  num: f.text,
  created_at: f.text,
  gift: f.record(SimpleGift),
});
export type GiftSendRecord = RecordType<typeof GiftSendRecord>;

/** The type every gift of the bag tab carries; presenting such a gift sends the bag flag. */
export const BAG_GIFT_TYPE = "背包";

const DEFAULT_BADGE_COLOR: Color = 0xffff6060;

export const RoomGiftX = {
  /**
   * Colour of the gift's corner badge. A malformed colour text from the backend also gets the
   * default colour, so one bad gift cannot break the whole panel.
   */
  xBadgeColor(gift: RoomGift): Color {
    if (gift.badgeColor == null) return DEFAULT_BADGE_COLOR;
    try {
      return hexToColor(gift.badgeColor);
    } catch {
      return DEFAULT_BADGE_COLOR;
    }
  },
};

export const RoomGiftGroupX = {
  /** The bag tab: the given gifts themselves (changed in place to the bag type), not a copy. */
  bag(gifts: (RoomGift | null)[]): RoomGiftGroup {
    for (const gift of gifts) if (gift) gift.type = BAG_GIFT_TYPE;
    return RoomGiftGroup.create({
      category: GiftCategory.create({ name: BAG_GIFT_TYPE }),
      items: gifts,
    });
  },
};

export const GuardPriceX = {
  hasDiscount(p: GuardPrice): boolean {
    return p.linePrice !== "0" && p.price !== p.linePrice;
  },
  xImage(p: GuardPrice): string {
    switch (p.long) {
      case "season":
        return "images/ic_guard_j.png";
      case "year":
        return "images/ic_guard_n.png";
      default:
        return "images/ic_guard_y.png";
    }
  },
};
