// The screens behind sign-in, in one list for the route table.
export { HomeScreen } from './auth/HomeScreen';
export { BuyBoostsPage } from './BuyBoostsPage';
export { BlockedMembersPage } from './community/BlockedMembersPage';
export { ModerationPage } from './community/ModerationPage';
export { OnboardingLoadingScreen } from './auth/OnboardingLoadingScreen';
export { UserPersonaOnboardingPage } from './auth/UserPersonaOnboardingPage';
export { CreatePost } from './posts/CreatePost';
export { CreatePostPage2 } from './posts/CreatePostPage2';
export { PostLinkScreen } from './posts/PostLinkScreen';
export { PostScreen } from './posts/PostScreen';
export { ModeratorsOnly, TermsFirst } from './auth/memberGate';
