/*
 * Checks re-applying, photo uploads and sending again on an ApplyAnchorBLoC whose requests are all
 * fakes. The helper builds the unit and records upload paths; a test replaces just the request it
 * is about, drives the unit, then reads its cells or the arguments it sent.
 */
import { describe, expect, it } from "vitest";
import { AnchorApply, Bank, Bean } from "../../../model";
import { ApplyAnchorBLoC, type ApplyAnchorRequests } from "./apply_anchor.bloc";

/**
 * Overrides are spread last and win over the defaults. A test that replaces uploadImage therefore
 * records no paths unless its own function does.
 */
function unit(over: Partial<ApplyAnchorRequests> = {}) {
  const uploads: string[] = [];
  const api: ApplyAnchorRequests = {
    fetchMyApplyInfo: async () => null,
    fetchBankList: async () => [],
    // The address is built from the path, so a result can be traced back to its upload.
    uploadImage: async (path) => {
      uploads.push(path);
      return { url: `http://x/${path}` };
    },
    submitApplyAnchor: async () => Bean.fromJson({ message: "ok" }) as Bean,
    ...over,
  };
  return { bloc: new ApplyAnchorBLoC(api), uploads };
}

/**
 * A function, so each call makes new Bank objects; a test that compares by identity must keep the
 * list it handed over.
 */
const banks = () => [Bank.fromJson({ id: "1", name: "工商" }), Bank.fromJson({ id: "2", name: "建设" })];

describe("re-applying", () => {
  it("copies the application into the cells, finds its bank once the list arrives, and clears its id", async () => {
    // Set when the unit asks for the list, so it can be called only after reApply has made that
    // request. It lets the test look at the cells while the list is still pending.
    let arrive!: (b: Bank[]) => void;
    const { bloc } = unit({ fetchBankList: () => new Promise((r) => (arrive = r)) });
    const apply = AnchorApply.fromJson({
      id: "9",
      status: "2",
      real_name: "李四",
      bank_id: "2",
      bank_name: "李四",
    });
    bloc.reApply(apply as AnchorApply);
    expect(bloc.realName.value).toBe("李四");
    expect(bloc.payee.value).toBe("李四");
    expect(bloc.myApplyInfo.value).toBe(apply);
    // The cell holds the very object passed in, so its id was cleared in place: apply itself no
    // longer carries "9".
    expect(bloc.myApplyInfo.value?.id).toBeNull();
    // The text cells are filled at once, but the bank has to wait for the list.
    expect(bloc.bank.value).toBeUndefined();
    const list = banks();
    arrive(list);
    // Two microtask turns let the unit's continuation run after the list has resolved.
    await Promise.resolve();
    await Promise.resolve();
    // Bank id "2" matches the second entry, and the cell gets that same object from the list.
    expect(bloc.bank.value).toBe(list[1]);
  });

  // Id "9" is in neither listed bank; in the second case "2" would match, but the list never
  // arrives.
  it.each([
    ["no matching bank", async () => banks(), "9"],
    ["a failed bank list", async () => Promise.reject(new Error("x")), "2"],
  ])("%s leaves the bank as it was", async (_label, fetchBankList, bankId) => {
    const { bloc } = unit({ fetchBankList: fetchBankList as () => Promise<Bank[]> });
    // Its id "5" is in no list, so finding this same object afterwards proves that the cell was
    // not written with another bank.
    const earlier = Bank.fromJson({ id: "5" }) as Bank;
    bloc.bank.add(earlier);
    bloc.reApply(AnchorApply.fromJson({ id: "9", status: "2", bank_id: bankId }) as AnchorApply);
    // A timer fires after the pending microtasks, so both the resolved and the rejected list have
    // been dealt with by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.bank.value).toBe(earlier);
  });
});

describe("photo uploads", () => {
  // Empty text, null and undefined are each tried on a different side, and each must count as
  // having no path.
  it.each([
    ["front", (b: ApplyAnchorBLoC) => b.performUploadIdCardFront(""), "请选择身份证正面照片"],
    ["back", (b: ApplyAnchorBLoC) => b.performUploadIdCardBack(null), "请选择身份证背面照"],
    ["hand", (b: ApplyAnchorBLoC) => b.performUploadIdCardHand(undefined), "请拍照或选择手持身份证照片"],
  ])("%s without a path fails with its message and uploads nothing", async (_side, run, message) => {
    const { bloc, uploads } = unit();
    // The rejection value is the message string itself; an Error carrying the same text would fail
    // this check.
    await expect(run(bloc)).rejects.toBe(message);
    expect(uploads).toEqual([]);
  });

  it("a reply without an address fails and keeps the earlier picture", async () => {
    const { bloc } = unit();
    await bloc.performUploadIdCardBack("/tmp/a.png");
    // The upload succeeds but its reply has no address, which must be treated as a failure. The
    // first unit is the counterpart with a good reply.
    const bad = unit({ uploadImage: async () => ({ url: null }) });
    bad.bloc.idCardBack.add("http://x/old.png");
    await expect(bad.bloc.performUploadIdCardBack("/tmp/b.png")).rejects.toBe("图片上传失败，请重试");
    expect(bad.bloc.idCardBack.value).toBe("http://x/old.png");
    // The path's own leading slash follows the fake's, hence the double slash.
    expect(bloc.idCardBack.value).toBe("http://x//tmp/a.png");
  });
});

describe("sending a rejected application again", () => {
  it("carries null for a hand photo the application never had, and its other values unchanged", async () => {
    // Typed as unknown because the arguments are compared only as a whole.
    const sent: unknown[] = [];
    const { bloc } = unit({
      submitApplyAnchor: async (args) => {
        sent.push(args);
        return Bean.fromJson({ message: "ok" }) as Bean;
      },
    });
    // The application has no third picture and no contact. Its experience is false rather than
    // absent, to show that a false value is passed on and not taken for a missing one.
    bloc.reApply(
      AnchorApply.fromJson({
        id: "9",
        status: "2",
        real_name: "李四",
        cert_no: "110101199001011234",
        cert_image_1: "http://x/front.png",
        cert_image_2: "http://x/back.png",
        experience: false,
      }) as AnchorApply,
    );
    await bloc.performSubmitApply();
    // Exactly one request goes out. The missing contact is sent as an empty string while the
    // missing hand photo must be null: undefined or "" there would fail the comparison.
    expect(sent).toEqual([
      {
        name: "李四",
        experience: false,
        contact: "",
        idCardNumber: "110101199001011234",
        idCardFront: "http://x/front.png",
        idCardBack: "http://x/back.png",
        idCardHand: null,
      },
    ]);
  });
});
