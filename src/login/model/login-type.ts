import { shallowRef } from 'vue';
import { appRoutes } from '@/base/route/app-routes';
import type { RouteHandle } from '@/base/route/route-handle';

/** The ways of signing in the chooser offers, in its order. */
export enum LoginType {
  phone = 'phone',
  email = 'email',
  password = 'password',
}

export const loginTypeInfo: Record<LoginType, { icon: string; titleKey: string; route: RouteHandle }> = {
  [LoginType.phone]: { icon: '/assets/images/login/ic_login_phone.webp', titleKey: 'sign_in_type_phone', route: appRoutes.login },
  [LoginType.email]: { icon: '/assets/images/login/ic_login_email.webp', titleKey: 'sign_in_type_email', route: appRoutes.emailLogin },
  [LoginType.password]: { icon: '/assets/images/login/ic_login_pwd.webp', titleKey: 'sign_in_type_password', route: appRoutes.passwordLogin },
};

export const allLoginTypes: readonly LoginType[] = [LoginType.phone, LoginType.email, LoginType.password];

/** The sign-in type on screen; each sign-in page sets it when ready, the chooser when a type is picked. */
export const currentLoginType = shallowRef<LoginType>(LoginType.phone);

/** What the chooser offers from a sign-in page: every type but the one on screen. */
export function otherLoginTypes(current: LoginType = currentLoginType.value): LoginType[] {
  return allLoginTypes.filter((type) => type !== current);
}
