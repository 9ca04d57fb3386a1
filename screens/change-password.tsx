import { ChangePassword } from '@/auth/ChangePassword';
import { ScreenBody } from '@/core/ScreenBody';

// Above the tab frames, outside any navigator's screen layout: the screen names its main area itself.
export default function ChangePasswordRoute() {
  return (
    <ScreenBody>
      <ChangePassword />
    </ScreenBody>
  );
}
