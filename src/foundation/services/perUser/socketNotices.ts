import type { AppDispatch } from '@/foundation/store/store';
import { PDF_TYPES } from '@/foundation/store/slices/pdf';
import { socket_message } from '@/foundation/utils/constants';
import { emitDeviceEvent } from '@/platform/deviceEvents';
import { ISocketType, type SocketNotice } from '@/foundation/services/socket/socketTypes';

export interface AnnotsEvent {
  clientId?: string;
  pdfId?: number | string;
  type?: string;
  pageNum?: number;
  currentPdfId?: number | string;
}

/**
 * One notice of the socket: "annots" goes to the reader as a device event with the paper of
 * the active tab, "survey" asks for the survey later; every notice lands in the `pdf` slice.
 */
export function handleSocketNotice(
  notice: SocketNotice | null | undefined,
  activePdfId: number | string | undefined,
  dispatch: AppDispatch,
  scheduleSurvey: () => void,
) {
  const message = notice ?? {};
  if (message.type === ISocketType.ANNOTS) {
    const event: AnnotsEvent = { clientId: message.clientId, pdfId: message.pdfId, type: message.type, pageNum: message.pageNum };
    if (activePdfId !== undefined) event.currentPdfId = activePdfId;
    emitDeviceEvent(socket_message, event);
  } else if (message.type === ISocketType.SURVEY) {
    scheduleSurvey();
  }
  dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { socketMessage: message } });
}
