// The agreement line under the sign-in and sign-up forms: the round box, "我已看过并接受" and
// the link to the user agreement. Only the box changes the flag.
import { useNavigator } from "../kit";
import styles from "./agree_user_protocol.module.css";
import { PreferredCheckBox } from "./check_box";

export interface AgreeUserProtocolProps {
  value: boolean;
  onChange?: (value: boolean) => void;
}

export function AgreeUserProtocol({ value, onChange }: AgreeUserProtocolProps) {
  const nav = useNavigator();
  const _handlePushContent = () => void nav?.pushNamed("/content", { type: "service" });
  return (
    <div className={styles.row}>
      <PreferredCheckBox value={value} onChange={onChange} label="同意用户协议" />
      <span className={styles.text}>我已看过并接受</span>
      <button type="button" className={styles.link} onClick={_handlePushContent}>
        《用户协议》
      </button>
    </div>
  );
}
