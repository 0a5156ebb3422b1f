export { OnboardingWizard as OnboardingScreen } from './onboarding';
