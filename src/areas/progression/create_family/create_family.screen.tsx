// The create-family page ("/create_family"): families are created by the platform.
import { PreferredAppBar } from "../../../widgets/app_bar";

export function CreateFamilyScreen() {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#ffffff" }}>
      <PreferredAppBar title="创建家族" />
      <div style={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center" }}>
        创建家族请联系平台
      </div>
    </div>
  );
}
