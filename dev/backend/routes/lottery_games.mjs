// The in-room lottery games: the list with its prizes, and one play of a game page.
import { rec, recs } from "../lib/records.mjs";

export default function lotteryGames(r, ctx) {
  const s = () => ctx.state;
  const v = ctx.views;
  const sock = () => ctx.socket;

  const prizes = () =>
    s()
      .gifts.slice(0, 4)
      .map((gift, i) => ({
        rate: [40, 30, 20, 10][i],
        type: i === 0 ? "0" : "1",
        image: v.abs(gift.image),
        amount: [10, 1, 1, 1][i],
        remark: i === 0 ? `10${s().setting.gold_name}` : gift.name,
        gift_id: i === 0 ? "" : gift.id,
        name: i === 0 ? s().setting.gold_name : gift.name,
      }));
  /** One play of a game page: pays the price, draws a prize and tells the player's room. */
  ctx.playGame = (code, token) => {
    const uid = typeof token === "string" ? s().tokens.get(token) : undefined;
    if (!uid) return { error: "请先登录" };
    const game = s().games.find((g) => g.code === code);
    if (!game) return { error: "游戏不存在" };
    const user = s().users.get(uid);
    if (user.gold < game.price) return { error: `${s().setting.gold_name}不足，请先充值` };
    ctx.gold(uid, -game.price, `游戏 ${game.name}`);
    const list = prizes();
    const roll = Math.random() * 100;
    let edge = 0;
    const prize =
      list.find((p) => {
        edge += p.rate;
        return roll < edge;
      }) ?? list[0];
    if (prize.type === "0") ctx.gold(uid, prize.amount, `${game.name}中奖`);
    else user.bag.set(prize.gift_id, (user.bag.get(prize.gift_id) ?? 0) + prize.amount);
    let told = false;
    for (const no of sock().roomsOf(uid)) {
      const win = rec("SocketReceiveLottery", {
        amount: prize.amount,
        game: game.name,
        image: prize.image,
        name: prize.name,
        type: prize.type,
        user: v.userInfo(uid, { roomNo: no }),
      });
      sock().toRoom(no, "receiveLottery", win);
      sock().toRoom(no, "receiveLotteryMessage", win);
      // once for the whole site, also when the player is in rooms on two devices
      if (prize.rate <= 10 && !told) sock().toAll("receiveGlobalLottery", win);
      told = true;
    }
    return { game, prize };
  };
  r.get("/lottery-game/games", () =>
    recs(
      "LotteryGameInfo",
      s().games.map((g) => ({ ...g, image: v.abs(g.image), url: v.abs(`/game/${g.code}`), prize: prizes() })),
    ),
  );
}
