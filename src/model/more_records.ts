// Records of the room socket, tasks, gifts, shop, wallet and communities, and the IM view models.
export * from "./domain_model/community";
export * from "./domain_model/gift";
export * from "./domain_model/im";
export * from "./domain_model/shop";
export * from "./domain_model/socket_message";
export * from "./domain_model/socket_message_x";
export * from "./domain_model/task";
export * from "./domain_model/wallet";
export * from "./view_model";
