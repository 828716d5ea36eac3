export { UserVipModal } from './components/UserVipModal';
