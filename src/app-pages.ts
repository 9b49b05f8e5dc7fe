import { type AppPage, lazyScreen, page } from '@/core/router/app-page';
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
import { ProvidersController } from '@/features/providers/controllers/providers-controller';
import { MyRequestsController } from '@/features/requests/controllers/my-requests-controller';
import { SplashController } from '@/features/splash/controllers/splash-controller';
import { SplashScreen } from '@/features/splash/presentation/splash-screen';

// The composition root: the only place where the core meets the features. Screens a first start
// never draws are loaded with `lazyScreen`, so they stay out of the first download.

let pages: AppPage[] | null = null;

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
    }),
    page(
      '/notifications',
      lazyScreen(
        () => import('@/features/notifications/presentation/notifications-screen'),
        (m) => m.NotificationsScreen,
      ),
    ),
    page('/providers/detail'),
    page('/providers/reviews'),
    page('/providers/project'),
    page('/requests/new'),
    page('/requests/detail'),
    page('/offers/detail'),
    page('/requests/rejected-offers'),
    page(
      '/requests/chat',
      lazyScreen(
        () => import('@/features/chat/presentation/chat-screen'),
        (m) => m.ChatScreen,
      ),
      (arg) => ControllerRegistry.lazyPut(ChatController, () => new ChatController(arg)),
    ),
    page('/contracts'),
    page('/contracts/detail'),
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
    page('/profile/edit'),
    page('/profile/help'),
    page('/profile/reviews'),
  ];
  return pages;
}
