// Tests of the stack itself run on tables of their own, whose names the app's route table does not
// know: they push through this view of NavigatorUtil, which takes any name and any arguments.
// App code never imports it.
import { NavigatorUtil } from './navigator';

type Checked = 'setInitialRoute' | 'pushNamed' | 'pushOffAllNamed' | 'pushReplacementNamed';

export const looseNavigator = NavigatorUtil as unknown as Omit<typeof NavigatorUtil, Checked> & {
  setInitialRoute(name: string, args?: unknown): void;
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pushOffAllNamed(name: string, args?: unknown): Promise<unknown>;
  pushReplacementNamed(name: string, args?: unknown): Promise<unknown>;
};
