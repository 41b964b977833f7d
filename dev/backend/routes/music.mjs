// Background music for the anchor: search and the song's address.
import { rec, recs } from "../lib/records.mjs";
import { fail, need, opt } from "../lib/util.mjs";

/**
 * Serves song search and the play address of a single song, both read from the song list in state.
 */
export default function music(r, ctx) {
  const s = () => ctx.state;
  const v = ctx.views;

  r.get("/music/search", ({ query }) => {
    // A missing or blank keyword becomes "", which matches the whole list.
    const keyword = (opt(query, "keyword") ?? "").trim().toLowerCase();
    const hits = s().music.filter(
      (m) =>
        !keyword ||
        m.name.toLowerCase().includes(keyword) ||
        m.singer.toLowerCase().includes(keyword) ||
        m.topic.includes(keyword),
    );
    return recs("MusicItem", ctx.page(hits, query));
  });
  r.get("/music/info", ({ query }) => {
    const m = s().music.find((x) => x.id === need(query, "id", "缺少歌曲id"));
    if (!m) fail("歌曲不存在");
    // The id's remainder by 3 picks one of three clips, so ids must be numeric: "4" leaves 1 and
    // plays car.
    return rec("MusicInfo", {
      id: m.id,
      name: m.name,
      play_url: v.abs(`/media/audio/${["heart", "car", "rocket"][Number(m.id) % 3]}.mp3`),
    });
  });
}
