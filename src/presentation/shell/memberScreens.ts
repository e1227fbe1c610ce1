// The screens behind sign-in, in one list for the route table.
export { HomeScreen } from '@/presentation/feed/HomeScreen';
export { BuyBoostsPage } from '@/presentation/payment/BuyBoostsPage';
export { BlockedMembersPage } from '@/presentation/community/BlockedMembersPage';
export { ModerationPage } from '@/presentation/community/ModerationPage';
export { NamePage } from '@/presentation/profile/NamePage';
export { PasswordPage } from '@/presentation/profile/PasswordPage';
export { PushSettingsPage } from '@/presentation/profile/PushSettingsPage';
export { EmailPage } from '@/presentation/profile/EmailPage';
export { VerifyEmailPage } from '@/presentation/profile/VerifyEmailPage';
export { OnboardingLoadingScreen } from '@/presentation/onboarding/OnboardingLoadingScreen';
export { UserPersonaOnboardingPage } from '@/presentation/onboarding/UserPersonaOnboardingPage';
export { CreatePost } from '@/presentation/posts/CreatePost';
export { CreatePostPage2 } from '@/presentation/posts/CreatePostPage2';
export { PostLinkScreen } from '@/presentation/posts/PostLinkScreen';
export { PostScreen } from '@/presentation/feed/PostScreen';
export { ModeratorsOnly, TermsFirst } from '@/presentation/auth/memberGate';
