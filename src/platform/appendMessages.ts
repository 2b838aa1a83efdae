/** The messages between the page and the worker that appends to files for it. */
export interface AppendRequest {
  readonly id: number;
  /** The file's name in the root of the private file system. */
  readonly name: string;
  readonly text: string;
}

export interface AppendReply {
  readonly id: number;
  readonly ok: boolean;
}
