/** Common base of the app's records: each one knows its serialised map. */
export abstract class BaseStruct {
  abstract toMap(): Record<string, unknown>;
}
