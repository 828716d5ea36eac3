// Frames and notices of the realtime socket; the reader, the assistant and the document
// translation view read these as well.

export enum SocketCmdType {
  BIND = 1,
  HEARTBEAT = 2,
  ONLINE = 3,
  OFFLINE = 4,
  MESSAGE = 5,
}

export enum SocketMsgType {
  REQUEST = 1,
  RESPONSE = 2,
  NOTICE = 3,
  REPLY = 4,
}

export enum ISocketType {
  NOTE = 'note',
  ANNOTS = 'annots',
  GETPRIZE = 'get_prize',
  ANALYSIS = 'analysis',
  SURVEY = 'survey',
}

/** Every frame in both directions; `body` is left out when there is no content. */
export interface SocketFrame {
  head: { cmd: SocketCmdType | number; msgType: SocketMsgType | number };
  body?: { content: string };
}

/** The content of a server message, as JSON text inside `body.content`. */
export interface SocketNotice {
  type?: ISocketType | string;
  /** Client id of the run that caused the notice. */
  clientId?: string;
  pdfId?: number | string;
  pageNum?: number;
  questionId?: number | string;
  [key: string]: unknown;
}
