// The domain model: the record engine and every record, enumeration and derived value.
export * from "./engine";
export * from "./more_records";
