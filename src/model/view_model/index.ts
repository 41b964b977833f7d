export * from "./conversation_vm";
export * from "./message_vm";
export * from "./report_item_vm";
export { conversationTimeLabel, formatMonthDay, messageTimeLabel } from "./time_label";
