import { PrivacyExplanationScreen } from '../features/onboarding/presentation/privacy-explanation-screen';

export default PrivacyExplanationScreen;
