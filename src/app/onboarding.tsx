import { WelcomeScreen } from '../features/onboarding/presentation/welcome-screen';

export default WelcomeScreen;
