// A screen's main action. Its own file: only later pages draw it, so the first screen's code keeps out of it.
import { u } from '../const/size';
import { CustomTapButton, type CustomTapButtonProps } from './custom_tap_button';

/** A screen's main action: the filled accent look across its column, like the set-up screens' buttons. */
export function PrimaryTapButton(p: Omit<CustomTapButtonProps, 'look'>) {
  return (
    <CustomTapButton
      cornerRadius={u(24)}
      {...p}
      look="filled"
      style={{ width: '100%', minHeight: u(48), ...p.style }}
    />
  );
}
