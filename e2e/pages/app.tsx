// The real app with a handle for tests that open a route directly: push, pop and the stack, and
// the payment stand-ins set to the outcome a test wants.
import "../../src/widgets/theme/styles.css";
import { appStartupSteps } from "../../src/app/boot";
import { runStartup } from "../../src/app/startup";
import { gNavigatorKey } from "../../src/kit";
import { FakeInAppPurchase, type FakeOutcome } from "../../src/platform/iap/fake";
import { setInAppPurchase } from "../../src/platform/iap";
import { FakeAlipayApi, FakeWechatApi, setAlipayApi, setWechatApi } from "../../src/platform/pay";

const wechat = new FakeWechatApi();
const alipay = new FakeAlipayApi();
const iap = new FakeInAppPurchase();
setWechatApi(wechat);
setAlipayApi(alipay);
setInAppPurchase(iap);

(window as unknown as { __app: unknown }).__app = {
  push: (name: string, args?: Record<string, unknown>) => void gNavigatorKey.current?.pushNamed(name, args),
  pop: () => gNavigatorKey.current?.pop(),
  stack: () => gNavigatorKey.current?.routes.map((r) => r.name ?? "") ?? [],
  pay: {
    wechat: (errCode: number | null) => {
      wechat.payOutcome = errCode;
    },
    alipay: (status: string | null) => {
      alipay.resultStatus = status;
    },
    iap: (outcome: FakeOutcome) => {
      iap.outcome = outcome;
    },
    calls: () => ({ wechat: wechat.calls, alipay: alipay.calls, iap: iap.calls }),
  },
};

void runStartup(appStartupSteps());
