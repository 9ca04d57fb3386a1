import { DeleteAccount } from '@/auth/DeleteAccount';
import { ScreenBody } from '@/core/ScreenBody';

// Above the tab frames, outside any navigator's screen layout: the screen names its main area itself.
export default function DeleteAccountRoute() {
  return (
    <ScreenBody>
      <DeleteAccount />
    </ScreenBody>
  );
}
