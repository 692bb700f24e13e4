/** Records that print as their JSON, indented by two blanks. */
export abstract class BaseBean {
  abstract toJson(): Record<string, unknown>;

  toString(): string {
    return JSON.stringify(this.toJson(), null, 2);
  }
}
