export { OldUserChangeToFee, default } from '@/tours/engineNotices/OldUserChangeToFee';
