import { type AppPage, lazyPage, page } from '@/core/router/app-page';
import { ControllerRegistry } from '@/core/router/controller-registry';
import type { RouteName } from '@/core/router/navigation';
import { loadSharedChunk } from '@/core/router/shared-chunk';
import { OUTBOX_PREFIX } from '@/core/storage/draft-store';
import { KvStore, readInt } from '@/core/storage/kv-store';
import { SessionStorage } from '@/core/storage/session-storage';
import { whenIdle } from '@/core/utils/when-idle';
import { LoginController } from '@/features/auth/controllers/login-controller';
import { LoginScreen } from '@/features/auth/presentation/login-screen';
import { OnboardingScreen } from '@/features/onboarding/presentation/onboarding-screen';
import { FavoritesController } from '@/features/providers/controllers/favorites-controller';
import { SplashController } from '@/features/splash/controllers/splash-controller';
import { SplashScreen } from '@/features/splash/presentation/splash-screen';

// The composition root: the only place where the core meets the features. Only what a first start
// draws before sign-in is in the first download; every other route is a `lazyPage`, whose screen
// and controllers arrive together when it is first entered. A page's bindings are fetched after
// its screen (`lazyPage` does it in that order), so a controller that sits in the chunk the lazy
// pages share is never asked for before that chunk.

/** Controllers that live for the whole process, registered once at start-up. */
export function registerPermanentControllers(): void {
  ControllerRegistry.put(FavoritesController, new FavoritesController(), { permanent: true });
  resumeChatOutbox();
}

/**
 * Chat messages an earlier run could not send go out without the chat being opened; the chat's
 * code is fetched for it only when there are some.
 */
function resumeChatOutbox(): void {
  const customerId = readInt('customer_id');
  if (customerId === null || !KvStore.has(OUTBOX_PREFIX + customerId)) return;
  // The outbox may sit in the chunk lazy pages share, which must be there first.
  void loadSharedChunk()
    .then(() => import('@/features/chat/controllers/chat-outbox'))
    .then((m) => m.startChatOutbox())
    .catch(() => undefined);
}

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
      // The splash waits 900 ms anyway: fetch home meanwhile. Without a session the code page is
      // fetched once login is entered, not while a first start is still drawing onboarding.
      if (SessionStorage.readToken()) prefetch('/home');
    }),
    page('/onboarding', OnboardingScreen),
    page('/login', LoginScreen, () => {
      ControllerRegistry.lazyPut(LoginController, () => new LoginController());
      prefetch('/otp');
    }),
    lazyPage('/otp', {
      screen: () => import('@/features/auth/presentation/otp-screen').then((m) => m.OtpScreen),
      bindings: () =>
        import('@/features/auth/controllers/otp-controller').then(
          ({ OtpController }) =>
            (arg) =>
              ControllerRegistry.lazyPut(OtpController, () => new OtpController(arg)),
        ),
    }),
    lazyPage('/register', {
      screen: () => import('@/features/auth/presentation/register-screen').then((m) => m.RegisterScreen),
      bindings: () =>
        import('@/features/auth/controllers/register-controller').then(
          ({ RegisterController }) =>
            (arg) =>
              ControllerRegistry.lazyPut(RegisterController, () => new RegisterController(arg)),
        ),
    }),
    lazyPage('/home', {
      screen: () => import('@/features/home/presentation/home-screen').then((m) => m.HomeScreen),
      bindings: async () => {
        const [home, dashboard, providers, notifications, requests, profile] = await Promise.all([
          import('@/features/home/controllers/home-controller'),
          import('@/features/dashboard/controllers/dashboard-controller'),
          import('@/features/providers/controllers/providers-controller'),
          import('@/features/notifications/controllers/notifications-controller'),
          import('@/features/requests/controllers/my-requests-controller'),
          import('@/features/profile/controllers/profile-controller'),
        ]);
        // On entry, in this order: the shell, then its tabs' controllers.
        return () => {
          ControllerRegistry.put(home.HomeController, new home.HomeController());
          ControllerRegistry.put(
            dashboard.DashboardController,
            new dashboard.DashboardController({
              notifications: () => ControllerRegistry.peek(notifications.NotificationsController),
            }),
          );
          ControllerRegistry.put(providers.ProvidersController, new providers.ProvidersController());
          ControllerRegistry.put(
            notifications.NotificationsController,
            new notifications.NotificationsController(),
          );
          ControllerRegistry.put(requests.MyRequestsController, new requests.MyRequestsController());
          ControllerRegistry.put(profile.ProfileController, new profile.ProfileController());
          prefetchWhenIdle(['/requests/detail', '/requests/chat']);
        };
      },
    }),
    lazyPage('/notifications', {
      screen: () =>
        import('@/features/notifications/presentation/notifications-screen').then(
          (m) => m.NotificationsScreen,
        ),
    }),
    lazyPage('/providers/detail', {
      screen: () => providerDetailScreen().then((m) => m.ProviderDetailScreen),
      bindings: () =>
        import('@/features/providers/controllers/provider-detail-controller').then(
          ({ ProviderDetailController }) =>
            (arg) =>
              ControllerRegistry.lazyPut(ProviderDetailController, () => new ProviderDetailController(arg)),
        ),
    }),
    lazyPage('/providers/reviews', {
      screen: () => providerReviewsScreen().then((m) => m.ProviderReviewsScreen),
      bindings: () =>
        import('@/features/providers/controllers/provider-reviews-controller').then(
          ({ ProviderReviewsController }) =>
            (arg) =>
              ControllerRegistry.lazyPut(ProviderReviewsController, () => new ProviderReviewsController(arg)),
        ),
    }),
    lazyPage('/providers/project', {
      screen: () => projectDetailScreen().then((m) => m.ProjectDetailScreen),
      bindings: () =>
        import('@/features/providers/controllers/project-detail-controller').then(
          ({ ProjectDetailController }) =>
            (arg) =>
              ControllerRegistry.lazyPut(ProjectDetailController, () => new ProjectDetailController(arg)),
        ),
    }),
    lazyPage('/requests/new', {
      screen: () => requestFormScreen().then((m) => m.RequestFormScreen),
      bindings: () =>
        import('@/features/requests/controllers/request-form-controller').then(
          ({ RequestFormController }) =>
            (arg) =>
              ControllerRegistry.lazyPut(RequestFormController, () => new RequestFormController(arg)),
        ),
    }),
    lazyPage('/requests/detail', {
      screen: () => requestDetailScreen().then((m) => m.RequestDetailScreen),
      bindings: () =>
        import('@/features/requests/controllers/request-detail-controller').then(
          ({ RequestDetailController }) =>
            (arg) =>
              ControllerRegistry.lazyPut(RequestDetailController, () => new RequestDetailController(arg)),
        ),
    }),
    lazyPage('/offers/detail', {
      screen: () => offerDetailScreen().then((m) => m.OfferDetailScreen),
      bindings: () =>
        import('@/features/requests/controllers/offer-detail-controller').then(
          ({ OfferDetailController }) =>
            (arg) =>
              ControllerRegistry.lazyPut(OfferDetailController, () => new OfferDetailController(arg)),
        ),
    }),
    lazyPage('/requests/rejected-offers', {
      screen: () =>
        import('@/features/requests/presentation/rejected-offers-screen').then((m) => m.RejectedOffersScreen),
    }),
    lazyPage('/requests/chat', {
      screen: () => import('@/features/chat/presentation/chat-screen').then((m) => m.ChatScreen),
      // The socket library comes with the page: the chat asks for its token first thing.
      bindings: () =>
        Promise.all([
          import('@/features/chat/controllers/chat-controller'),
          import('@/core/realtime/socket-connection'),
        ]).then(
          ([{ ChatController }]) =>
            (arg) =>
              ControllerRegistry.lazyPut(ChatController, () => new ChatController(arg)),
        ),
    }),
    lazyPage('/contracts', {
      screen: () => contractsScreen().then((m) => m.ContractsScreen),
      bindings: () =>
        import('@/features/contracts/controllers/contracts-controller').then(
          ({ ContractsController }) =>
            () =>
              ControllerRegistry.lazyPut(ContractsController, () => new ContractsController()),
        ),
    }),
    lazyPage('/contracts/detail', {
      screen: () => contractDetailScreen().then((m) => m.ContractDetailScreen),
      bindings: () =>
        import('@/features/contracts/controllers/contract-detail-controller').then(
          ({ ContractDetailController }) =>
            (arg) =>
              ControllerRegistry.lazyPut(ContractDetailController, () => new ContractDetailController(arg)),
        ),
    }),
    lazyPage('/requests/mine', {
      screen: () =>
        import('@/features/requests/presentation/my-requests-screen').then((m) => m.MyRequestsScreen),
      bindings: () =>
        import('@/features/requests/controllers/my-requests-controller').then(
          ({ MyRequestsController }) =>
            () => {
              // Normally the shell's list beneath; a route of its own only when there is none.
              if (!ControllerRegistry.isRegistered(MyRequestsController)) {
                ControllerRegistry.lazyPut(MyRequestsController, () => new MyRequestsController());
              }
            },
        ),
    }),
    lazyPage('/profile/addresses', {
      screen: () =>
        import('@/features/addresses/presentation/addresses-screen').then((m) => m.AddressesScreen),
      bindings: () =>
        import('@/features/addresses/controllers/addresses-controller').then(
          ({ AddressesController }) =>
            () =>
              ControllerRegistry.lazyPut(AddressesController, () => new AddressesController()),
        ),
    }),
    lazyPage('/profile/addresses/form', {
      screen: () =>
        import('@/features/addresses/presentation/address-form-screen').then((m) => m.AddressFormScreen),
      bindings: () =>
        import('@/features/addresses/controllers/address-form-controller').then(
          ({ AddressFormController }) =>
            (arg) =>
              ControllerRegistry.lazyPut(AddressFormController, () => new AddressFormController(arg)),
        ),
    }),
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

/** How long home is left to draw and settle before the pages most often opened from it are fetched. */
const IDLE_PREFETCH_AFTER_MS = 3000;

/**
 * The pages a customer opens most from home, fetched and evaluated while nothing else runs: their
 * first opening otherwise pays for its code (fetch, module evaluation, first render of its parts)
 * between the tap and its first frame.
 */
function prefetchWhenIdle(names: RouteName[]): void {
  const next = () => {
    const name = names.shift();
    if (!name) return;
    prefetch(name);
    whenIdle(next, 2000);
  };
  setTimeout(() => whenIdle(next, 2000), IDLE_PREFETCH_AFTER_MS);
}

/** Starts fetching a lazy page before it is entered; a failure is tried again on entry. */
function prefetch(name: RouteName): void {
  void appPages()
    .find((p) => p.name === name)
    ?.load?.()
    .catch(() => undefined);
}
