// The domain model: the record engine and every record, enumeration and derived value.
export * from "./enums";
export * from "./domain_model/account";
export * from "./domain_model/account_x";
export * from "./domain_model/beauty_param";
export * from "./domain_model/room";
export * from "./domain_model/room_contribute_x";
export * from "./domain_model/room_x";
export * from "./domain_model/user";
export * from "./domain_model/user_x";
export * from "./engine";
export * from "./more_records";
export { isSystemUser } from "./system_user";
