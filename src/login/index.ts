export { LoginScreen, type LoginScreenProps } from './screens/LoginScreen';
export { RegisterInfoSteps } from './components/register/RegisterInfoSteps';
export { BasicPicker } from './components/BasicPicker';
export { PrivacyPolicySheet } from './components/PrivacyPolicySheet';
export { CodeLoginModal } from './components/CodeLoginModal';
export { LoginHelpModal } from './components/LoginHelpModal';
