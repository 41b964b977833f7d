import "./resource/styles.css";
import { createRoot, type Root } from "react-dom/client";
import { ZadaZed } from "./app/app";
import { installErrorGuard } from "./app/error_guard";
import { FatalScreen } from "./app/fatal_screen";
import { Push } from "./app/links";
import { runStartup } from "./app/startup";
import { requestSystemBars } from "./app/system_bars";
import { setAppViewDefaults } from "./app/view_defaults";
import { config } from "./config";
import { DataSource } from "./data_source/data_source";
import { showToast } from "./kit";
import { initImSdk } from "./platform/im/init";
import { locationService } from "./platform/location";
import { LocalNotification } from "./utils/local_notification";
import { Pay } from "./utils/pay";
import { Share } from "./utils/share";

let root: Root | undefined;

function rootOf(): Root {
  const el = document.getElementById("root");
  if (!el) throw new Error("no #root element");
  root ??= createRoot(el);
  return root;
}

void runStartup({
  ensureBindings: () => void rootOf(),
  systemBars: () => requestSystemBars(config.platform),
  viewDefaults: setAppViewDefaults,
  dataSourceInit: () => DataSource.init(),
  imInit: () => initImSdk({ appId: config.imAppId }),
  startRoot: () => {
    installErrorGuard();
    rootOf().render(<ZadaZed />);
  },
  payInit: () => Pay.init(),
  locationInit: () => locationService().init({ iosKey: config.amapIosKey }),
  shareInit: () => Share.init(),
  pushInit: () => Push.init(),
  localNotificationInit: () => LocalNotification.instance.init(),
  showFatal: (message) => rootOf().render(<FatalScreen message={message} />),
  notify: showToast,
});
