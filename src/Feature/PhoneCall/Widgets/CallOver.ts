/** A first or local call ended. Nobody listens; it is posted for the record. */
export class CallOver {}
