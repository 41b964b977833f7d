// The application to become an anchor: the form's texts and three ID-card photos, each
// uploaded on its own when picked; the application under review, rejected or passed.
import { DataSource } from "../../../data_source/data_source";
import { checkNonnull } from "../../../global/form_checks";
import { InputCell, ListCell, log, ScreenLogicUnit, ValueCell } from "../../../kit";
import type { AnchorApply, Bank, Bean, UploadResult } from "../../../model";
import { Biz } from "../biz";

/**
 * Sent as the folder argument with all three photo uploads.
 */
export const UPLOAD_FOLDER = "anchor_apply";

/**
 * The backend calls this unit makes, gathered in one type so that the constructor can take another
 * set in place of the default.
 */
export interface ApplyAnchorRequests {
  fetchMyApplyInfo: () => Promise<AnchorApply | null>;
  fetchBankList: () => Promise<Bank[]>;
  uploadImage: (path: string, folder: string) => Promise<UploadResult | null>;
  submitApplyAnchor: (args: {
    name: string;
    experience: boolean;
    contact: string;
    idCardNumber: string;
    idCardFront: string;
    idCardBack: string;
    /**
     * Null when there is no such photo. The front and back are plain strings because the check
     * refuses a form without them.
     */
    idCardHand: string | null;
  }) => Promise<Bean>;
}

/**
 * Each entry is a function that reads DataSource.remote when it is called, not when this module
 * loads.
 */
const requests: ApplyAnchorRequests = {
  fetchMyApplyInfo: () => DataSource.remote.fetchMyApplyInfo(),
  fetchBankList: () => DataSource.remote.fetchBankList(),
  uploadImage: (path, folder) => DataSource.remote.uploadImage(path, folder),
  submitApplyAnchor: (args) => DataSource.remote.submitApplyAnchor(args),
};

export class ApplyAnchorBLoC extends ScreenLogicUnit {
  readonly realName = new InputCell<string>("姓名");
  readonly idCardNumber = new InputCell<string>("身份证号");
  readonly idCardFront = new ValueCell<string>("身份证正面");
  readonly idCardBack = new ValueCell<string>("身份证反面");
  readonly idCardHand = new ValueCell<string>("手持身份证");
  readonly experience = new ValueCell<boolean>("是否有经验");
  readonly contact = new ValueCell<string>("联系方式");
  readonly bank = new ValueCell<Bank>("银行");
  readonly payee = new ValueCell<string>("收款人");
  readonly payeeAccount = new ValueCell<string>("收款人账号");
  readonly bankOpen = new ValueCell<string>("开户行");
  readonly bankList: ListCell<Bank>;
  readonly myApplyInfo: ValueCell<AnchorApply | null>;
  override readonly disposeBag;

  /**
   * The two fetching cells are built here because their fetch functions use the constructor's
   * argument.
   */
  constructor(private readonly api: ApplyAnchorRequests = requests) {
    super("申请主播 BLoC");
    this.bankList = new ListCell<Bank>("银行卡列表", { fetch: () => api.fetchBankList() });
    this.myApplyInfo = new ValueCell<AnchorApply | null>("我的申请信息", {
      fetch: () => api.fetchMyApplyInfo(),
    });
    // Must follow the two assignments above: built earlier, the array would hold undefined for
    // bankList and myApplyInfo.
    this.disposeBag = [
      this.realName,
      this.idCardNumber,
      this.idCardFront,
      this.idCardBack,
      this.idCardHand,
      this.experience,
      this.contact,
      this.bank,
      this.payee,
      this.payeeAccount,
      this.bankOpen,
      this.bankList,
      this.myApplyInfo,
    ];
  }

  performUploadIdCardFront(path: string | null | undefined): Promise<void> {
    return this.upload(path, this.idCardFront, "请选择身份证正面照片");
  }

  performUploadIdCardBack(path: string | null | undefined): Promise<void> {
    return this.upload(path, this.idCardBack, "请选择身份证背面照");
  }

  performUploadIdCardHand(path: string | null | undefined): Promise<void> {
    return this.upload(path, this.idCardHand, "请拍照或选择手持身份证照片");
  }

  /**
   * Shared by the three photo methods, which differ only in the cell and the message. The cell is
   * written last, so a refused path, a failed upload or a reply without an address leaves the
   * previous photo in place.
   */
  private async upload(
    path: string | null | undefined,
    cell: ValueCell<string>,
    message: string,
  ): Promise<void> {
    checkNonnull(path, message);
    const result = await this.api.uploadImage(path as string, UPLOAD_FOLDER);
    // a reply without an address must not wipe the photo already there
    if (!result?.url) throw "图片上传失败，请重试";
    cell.add(result.url);
  }

  /**
   * The check comes first, so an incomplete form never reaches the backend. As the method is
   * async, a message thrown by the check arrives at the caller as a rejected promise, just like a
   * failed request.
   */
  async performSubmitApply(): Promise<Bean> {
    const name = this.realName.value;
    const idCardNumber = this.idCardNumber.value;
    const front = this.idCardFront.value;
    const back = this.idCardBack.value;
    Biz.checkSubmitApply(
      name,
      idCardNumber,
      front,
      back,
      this.idCardHand.value,
      this.experience.value,
      this.contact.value,
      this.bank.value,
      this.payee.value,
      this.payeeAccount.value,
    );
    // Name, number, front and back have passed the check, so their fallbacks serve the types.
    // Experience and contact are not checked: an untouched choice is sent as false and a missing
    // contact as an empty text.
    return this.api.submitApplyAnchor({
      name: name ?? "",
      experience: this.experience.value ?? false,
      contact: this.contact.value ?? "",
      idCardNumber: idCardNumber ?? "",
      idCardFront: front ?? "",
      idCardBack: back ?? "",
      // an empty address is no photo: the request says so with null
      idCardHand: this.idCardHand.value || null,
    });
  }

  /** Back to the form with the rejected application's values in the cells. */
  reApply(apply: AnchorApply): void {
    // A value the application lacks is written as empty, not skipped, so that no earlier entry
    // stays in its cell.
    this.realName.add(apply.realName ?? "");
    this.contact.add(apply.contact ?? "");
    this.idCardNumber.add(apply.certNo ?? "");
    this.idCardHand.add(apply.certImageHand ?? "");
    this.idCardFront.add(apply.certImage1 ?? "");
    this.idCardBack.add(apply.certImage2 ?? "");
    this.experience.add(apply.experience ?? false);
    this.payee.add(apply.bankName ?? "");
    this.payeeAccount.add(apply.bankAccount ?? "");
    this.bankOpen.add(apply.bankOpen ?? "");
    const bankId = apply.bankId;
    // The application carries only the bank's id, so the list is needed to find the bank itself.
    // Nothing waits for it: the form returns at once and the bank follows. If the fetch fails or
    // no id matches, the bank cell is left as it was.
    this.bankList.update().then(
      (banks) => {
        const match = (banks ?? []).find((b) => b.id === bankId);
        if (match) this.bank.add(match);
      },
      (e) => log.debug("银行卡列表获取失败", e),
    );
    // Clearing the id is what leads back to the form, since ApplyAnchorScreen shows ApplyStatus
    // only for an application with an id. This changes the caller's own object, and it has to
    // happen before that object goes into the cell.
    apply.id = null;
    this.myApplyInfo.add(apply);
  }
}
