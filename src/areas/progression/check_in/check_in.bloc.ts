// The daily check-in: the state the server reports, and checking in for today.
import { DataSource } from "../../../data_source/data_source";
import { log, OutputCell, ScreenLogicUnit } from "../../../kit";
import type { Signin, SigninRecord } from "../../../model";

export interface CheckInRequests {
  fetchCheckInInfo(): Promise<Signin | null>;
  checkIn(): Promise<SigninRecord | null>;
}

/** What checking in gave: the record, and the reload's failure when the state could not be reloaded. */
export interface CheckInResult {
  record: SigninRecord | null;
  reloadError?: unknown;
}

export class CheckInBLoC extends ScreenLogicUnit {
  readonly info: OutputCell<Signin | null>;
  override readonly disposeBag;
  private readonly api: CheckInRequests;

  constructor(label = "签到 BLoC", api: CheckInRequests = DataSource.remote) {
    super(label);
    this.api = api;
    this.info = new OutputCell<Signin | null>("签到信息", () => api.fetchCheckInInfo());
    this.disposeBag = [this.info];
  }

  /**
   * Checks in, then reloads the state and waits for it. The record is the server's answer to the
   * check-in, so it is returned even when the reload fails (the day is already booked): the
   * caller still shows its rewards, and the reload's failure with them.
   */
  async performCheckIn(): Promise<CheckInResult> {
    const record = await this.api.checkIn();
    try {
      await this.info.update();
      return { record };
    } catch (reloadError) {
      log.debug(`${this.label}: reload after checking in failed`, reloadError);
      return { record, reloadError };
    }
  }
}
