import { useBackHandler, useNavigator } from '@/navigation/navigator';

/**
 * A screen that may have taken the landing screen's place (the search, the messaging hub) has nothing
 * below it to go back to then: its back arrow and the system back alike bring the listing back
 * rather than leaving the app. Gives the back arrow's action.
 */
export function useBackToLanding(): () => void {
  const navigator = useNavigator();
  useBackHandler(() => {
    if (navigator.canPop()) return false;
    navigator.replace('/landing');
    return true;
  });
  return () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.replace('/landing');
  };
}
