/*
 * Posts the device's registration id and the task id of a tapped push to the server.
 */
import { POST } from '@/foundation/http/request';

export const updatePushDeviceInfo = (data: { registrationId: string }) =>
  POST<boolean>({ url: '/msg/push/uploadDevice', data, options: { autoError: true } });

export const uploadPushUserClick = (data: { pushTaskId: string | number }) =>
  POST({ url: '/track/push/save', data, options: { autoError: true } });
