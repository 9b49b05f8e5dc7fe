import { type AppPage, lazyPage, lazyScreen, page } from '@/core/router/app-page';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { AddressFormController } from '@/features/addresses/controllers/address-form-controller';
import { AddressesController } from '@/features/addresses/controllers/addresses-controller';
import { LoginController } from '@/features/auth/controllers/login-controller';
import { OtpController } from '@/features/auth/controllers/otp-controller';
import { RegisterController } from '@/features/auth/controllers/register-controller';
import { LoginScreen } from '@/features/auth/presentation/login-screen';
import { OtpScreen } from '@/features/auth/presentation/otp-screen';
import { RegisterScreen } from '@/features/auth/presentation/register-screen';
import { ChatController } from '@/features/chat/controllers/chat-controller';
import { DashboardController } from '@/features/dashboard/controllers/dashboard-controller';
import { HomeController } from '@/features/home/controllers/home-controller';
import { HomeScreen } from '@/features/home/presentation/home-screen';
import { NotificationsController } from '@/features/notifications/controllers/notifications-controller';
import { OnboardingScreen } from '@/features/onboarding/presentation/onboarding-screen';
import { ProfileController } from '@/features/profile/controllers/profile-controller';
import { ProvidersController } from '@/features/providers/controllers/providers-controller';
import { MyRequestsController } from '@/features/requests/controllers/my-requests-controller';
import { SplashController } from '@/features/splash/controllers/splash-controller';
import { SplashScreen } from '@/features/splash/presentation/splash-screen';

// The composition root: the only place where the core meets the features. Screens a first start
// never draws are loaded with `lazyScreen`, so they stay out of the first download.

let pages: AppPage[] | null = null;

const providerDetailScreen = () => import('@/features/providers/presentation/provider-detail-screen');
const providerReviewsScreen = () => import('@/features/providers/presentation/provider-reviews-screen');
const projectDetailScreen = () => import('@/features/providers/presentation/project-detail-screen');
const requestFormScreen = () => import('@/features/requests/presentation/request-form-screen');
const requestDetailScreen = () => import('@/features/requests/presentation/request-detail-screen');
const offerDetailScreen = () => import('@/features/requests/presentation/offer-detail-screen');
const contractsScreen = () => import('@/features/contracts/presentation/contracts-screen');
const contractDetailScreen = () => import('@/features/contracts/presentation/contract-detail-screen');

/** Every route of the app, in declaration order; built once on first use. */
export function appPages(): readonly AppPage[] {
  if (pages) return pages;
  pages = [
    page('/', SplashScreen, () => {
      ControllerRegistry.put(SplashController, new SplashController());
    }),
    page('/onboarding', OnboardingScreen),
    page('/login', LoginScreen, () =>
      ControllerRegistry.lazyPut(LoginController, () => new LoginController()),
    ),
    page('/otp', OtpScreen, (arg) => ControllerRegistry.lazyPut(OtpController, () => new OtpController(arg))),
    page('/register', RegisterScreen, (arg) =>
      ControllerRegistry.lazyPut(RegisterController, () => new RegisterController(arg)),
    ),
    page('/home', HomeScreen, () => {
      // On entry, in this order: the shell, then its tabs' controllers as they are built
      // (DashboardController, ProvidersController, NotificationsController,
      // MyRequestsController, ProfileController).
      ControllerRegistry.put(HomeController, new HomeController());
      ControllerRegistry.put(
        DashboardController,
        new DashboardController({ notifications: () => ControllerRegistry.peek(NotificationsController) }),
      );
      ControllerRegistry.put(ProvidersController, new ProvidersController());
      ControllerRegistry.put(NotificationsController, new NotificationsController());
      ControllerRegistry.put(MyRequestsController, new MyRequestsController());
      ControllerRegistry.put(ProfileController, new ProfileController());
    }),
    page(
      '/notifications',
      lazyScreen(
        () => import('@/features/notifications/presentation/notifications-screen'),
        (m) => m.NotificationsScreen,
      ),
    ),
    lazyPage('/providers/detail', {
      screen: () => providerDetailScreen().then((m) => m.ProviderDetailScreen),
      bindings: () =>
        providerDetailScreen()
          .then(() => import('@/features/providers/controllers/provider-detail-controller'))
          .then(
            ({ ProviderDetailController }) =>
              (arg) =>
                ControllerRegistry.lazyPut(ProviderDetailController, () => new ProviderDetailController(arg)),
          ),
    }),
    lazyPage('/providers/reviews', {
      screen: () => providerReviewsScreen().then((m) => m.ProviderReviewsScreen),
      bindings: () =>
        providerReviewsScreen()
          .then(() => import('@/features/providers/controllers/provider-reviews-controller'))
          .then(
            ({ ProviderReviewsController }) =>
              (arg) =>
                ControllerRegistry.lazyPut(ProviderReviewsController, () => new ProviderReviewsController(arg)),
          ),
    }),
    lazyPage('/providers/project', {
      screen: () => projectDetailScreen().then((m) => m.ProjectDetailScreen),
      bindings: () =>
        projectDetailScreen()
          .then(() => import('@/features/providers/controllers/project-detail-controller'))
          .then(
            ({ ProjectDetailController }) =>
              (arg) =>
                ControllerRegistry.lazyPut(ProjectDetailController, () => new ProjectDetailController(arg)),
          ),
    }),
    lazyPage('/requests/new', {
      screen: () => requestFormScreen().then((m) => m.RequestFormScreen),
      bindings: () =>
        requestFormScreen()
          .then(() => import('@/features/requests/controllers/request-form-controller'))
          .then(
            ({ RequestFormController }) =>
              (arg) =>
                ControllerRegistry.lazyPut(RequestFormController, () => new RequestFormController(arg)),
          ),
    }),
    // Each controller is fetched after its screen: it sits in the chunk the lazy pages share, which
    // only a screen's own fetch brings in first.
    lazyPage('/requests/detail', {
      screen: () => requestDetailScreen().then((m) => m.RequestDetailScreen),
      bindings: () =>
        requestDetailScreen()
          .then(() => import('@/features/requests/controllers/request-detail-controller'))
          .then(
            ({ RequestDetailController }) =>
              (arg) =>
                ControllerRegistry.lazyPut(RequestDetailController, () => new RequestDetailController(arg)),
          ),
    }),
    lazyPage('/offers/detail', {
      screen: () => offerDetailScreen().then((m) => m.OfferDetailScreen),
      bindings: () =>
        offerDetailScreen()
          .then(() => import('@/features/requests/controllers/offer-detail-controller'))
          .then(
            ({ OfferDetailController }) =>
              (arg) =>
                ControllerRegistry.lazyPut(OfferDetailController, () => new OfferDetailController(arg)),
          ),
    }),
    lazyPage('/requests/rejected-offers', {
      screen: () =>
        import('@/features/requests/presentation/rejected-offers-screen').then((m) => m.RejectedOffersScreen),
    }),
    page(
      '/requests/chat',
      lazyScreen(
        () => import('@/features/chat/presentation/chat-screen'),
        (m) => m.ChatScreen,
      ),
      (arg) => ControllerRegistry.lazyPut(ChatController, () => new ChatController(arg)),
    ),
    lazyPage('/contracts', {
      screen: () => contractsScreen().then((m) => m.ContractsScreen),
      bindings: () =>
        contractsScreen()
          .then(() => import('@/features/contracts/controllers/contracts-controller'))
          .then(
            ({ ContractsController }) =>
              () =>
                ControllerRegistry.lazyPut(ContractsController, () => new ContractsController()),
          ),
    }),
    lazyPage('/contracts/detail', {
      screen: () => contractDetailScreen().then((m) => m.ContractDetailScreen),
      bindings: () =>
        contractDetailScreen()
          .then(() => import('@/features/contracts/controllers/contract-detail-controller'))
          .then(
            ({ ContractDetailController }) =>
              (arg) =>
                ControllerRegistry.lazyPut(ContractDetailController, () => new ContractDetailController(arg)),
          ),
    }),
    page(
      '/requests/mine',
      lazyScreen(
        () => import('@/features/requests/presentation/my-requests-screen'),
        (m) => m.MyRequestsScreen,
      ),
      // Normally the shell's list beneath; a route of its own only when there is none.
      () => {
        if (!ControllerRegistry.isRegistered(MyRequestsController)) {
          ControllerRegistry.lazyPut(MyRequestsController, () => new MyRequestsController());
        }
      },
    ),
    page(
      '/profile/addresses',
      lazyScreen(
        () => import('@/features/addresses/presentation/addresses-screen'),
        (m) => m.AddressesScreen,
      ),
      () => ControllerRegistry.lazyPut(AddressesController, () => new AddressesController()),
    ),
    page(
      '/profile/addresses/form',
      lazyScreen(
        () => import('@/features/addresses/presentation/address-form-screen'),
        (m) => m.AddressFormScreen,
      ),
      (arg) => ControllerRegistry.lazyPut(AddressFormController, () => new AddressFormController(arg)),
    ),
    lazyPage('/profile/edit', {
      screen: () =>
        import('@/features/profile/presentation/edit-profile-screen').then((m) => m.EditProfileScreen),
      bindings: () =>
        import('@/features/profile/controllers/edit-profile-controller').then(
          ({ EditProfileController }) =>
            () =>
              ControllerRegistry.lazyPut(EditProfileController, () => new EditProfileController()),
        ),
    }),
    lazyPage('/profile/help', {
      screen: () => import('@/features/profile/presentation/help-screen').then((m) => m.HelpScreen),
    }),
    lazyPage('/profile/reviews', {
      screen: () =>
        import('@/features/reviews/presentation/my-reviews-screen').then((m) => m.MyReviewsScreen),
      bindings: () =>
        import('@/features/reviews/controllers/my-reviews-controller').then(
          ({ MyReviewsController }) =>
            () =>
              ControllerRegistry.lazyPut(MyReviewsController, () => new MyReviewsController()),
        ),
    }),
  ];
  return pages;
}
