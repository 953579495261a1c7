import { useEffect } from 'react';
import type { RegisterUserModel } from '@/models/register_user_model';
import { useNavigator, useRouteArgs } from '@/navigation/navigator';

type RegistrationRoute =
  '/register-profile-pictures' | '/register-profile-information' | '/register-region-and-criteria';

/**
 * The carrier a registration step was moved to with. Without one (the page was reloaded, the
 * carrier lived only in memory) the step sends the user to the welcome screen and draws nothing.
 */
export function useRegistrationCarrier(route: RegistrationRoute): RegisterUserModel | undefined {
  const carrier = useRouteArgs(route);
  const navigator = useNavigator();
  useEffect(() => {
    if (!carrier) navigator.replace('/welcome');
  }, [carrier, navigator]);
  return carrier;
}
