// The onboarding's pages, apart from the screen: the start-up names the first picture to the
// browser before the screen's code has arrived, and takes none of that code with it.

export interface OnboardingData {
  title: string;
  description: string;
  asset: string;
  fit: 'cover' | 'contain';
  framed: boolean;
}

export const ON_BOARDING_PAGES: readonly OnboardingData[] = [
  {
    title: 'kOnBoardingTitle_0',
    description: 'kOnBoardingDescription_0',
    asset: 'assets/images/onboarding/onboarding_1.png',
    fit: 'cover',
    framed: true,
  },
  {
    title: 'kOnBoardingTitle_1',
    description: 'kOnBoardingDescription_1',
    asset: 'assets/images/onboarding/onboarding_2.png',
    fit: 'cover',
    framed: true,
  },
  {
    title: 'kOnBoardingTitle_2',
    description: 'kOnBoardingDescription_2',
    asset: 'assets/images/onboarding/onboarding_3.png',
    fit: 'contain',
    framed: false,
  },
];
