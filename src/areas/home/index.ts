// What other parts of the app use of the home area.
export { enterHome } from "./home/enter_home";
export type { HomeTabRoot } from "./home/home_tabs";
export { RoomItem, RoomListItem } from "./widgets/room_item";
export { SlideBanner } from "./live/slide_banner";
