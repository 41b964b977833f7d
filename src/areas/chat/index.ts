// What other areas use of the chat: opening a chat or the conversation list, as page or sheet.
export { ChatScreen, ConversationsScreen } from "./chat.launch";
