// The background-music sheet's unit: the songs played before (the stored history, read once
// when the sheet opens), the catalogue search, and a chosen song's playable detail.
import { DataSource } from "../../../data_source/data_source";
import { InputCell, ListCell, OutputCell, ScreenLogicUnit } from "../../../kit";
import { isEmptyValue } from "../../../kit/empty";
import { emptyText } from "../../../global/form_checks";
import type { MusicInfo, MusicItem } from "../../../model";

export interface MusicServices {
  fetchMusicList(keyword: string): Promise<(MusicItem | null)[]>;
  fetchMusicDetail(id: string): Promise<MusicInfo | null>;
  getSongList(): MusicItem[];
  saveSong(song: MusicItem): Promise<void>;
}

const defaultServices: MusicServices = {
  fetchMusicList: (keyword) => DataSource.remote.fetchMusicList(keyword),
  fetchMusicDetail: (id) => DataSource.remote.fetchMusicDetail(id),
  getSongList: () => DataSource.local.getSongList(),
  saveSong: (song) => DataSource.local.saveSong(song),
};

export class MusicBLoC extends ScreenLogicUnit {
  readonly keyword = new InputCell<string>("歌曲关键字");
  readonly songs: ListCell<MusicItem, string>;
  readonly songDetail: OutputCell<MusicInfo, string>;
  override readonly disposeBag;

  constructor(private readonly services: MusicServices = defaultServices) {
    super("背景音乐 BLoC");
    this.songs = new ListCell<MusicItem, string>("歌曲列表", {
      seed: services.getSongList(),
      fetch: async (keyword) =>
        (await services.fetchMusicList(keyword)).filter((m): m is MusicItem => m != null),
    });
    this.songDetail = new OutputCell<MusicInfo, string>("歌曲详情", async (id) => {
      const info = await services.fetchMusicDetail(id);
      // A reply without a song cannot be played; the sheet stays open with the message.
      if (!info) throw "歌曲不存在";
      return info;
    });
    this.disposeBag = [this.keyword, this.songs, this.songDetail];
  }

  /** The first 20 results replace the list (the history is no longer shown). */
  async performSearchMusic(): Promise<void> {
    const keyword = this.keyword.value;
    if (emptyText(keyword)) throw "请输入歌曲名称";
    await this.songs.update(keyword as string);
  }

  /** Stores the chosen song in the history (once per name), then loads its playable detail. */
  async performFetchMusicDetail(id: string | null | undefined): Promise<MusicInfo> {
    if (isEmptyValue(id)) throw "请选择一首歌曲";
    const song = this.songs.value?.find((s) => s.id === id);
    if (song) await this.services.saveSong(song);
    return this.songDetail.update(id as string);
  }
}
