import { useEffect } from 'react';
import { goToLogin } from '../core/navigation';

export function SplashScreen() {
  useEffect(() => {
    goToLogin();
  }, []);
  return <div>ZELVO MAINS</div>;
}
