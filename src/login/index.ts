export { LoginScreen } from './screens/LoginScreen';
export { BasicPicker } from './components/BasicPicker';
export { CascadePicker } from './components/CascadePicker';
export { PrivacyPolicySheet } from './components/PrivacyPolicySheet';
