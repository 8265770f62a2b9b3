// The shell's tab navigator: React Navigation's tab router (the tabs' state, back to home, links,
// focus and blur) under a view of the shell's own. Every tab stays drawn side by side under the
// bar; selecting one redraws the bar and the two panels whose selection changed, not the five
// screens, and nothing is animated or measured on the way.
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type NavigationProp,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { memo, type ReactNode } from 'react';

import { TabPanel, TabPanels } from './tab-panel';

export interface ShellTabOptions {
  title?: string;
}

export interface ShellBarProps {
  state: TabNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase>;
}

type ShellNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  ShellTabOptions,
  Record<string, never>,
  NavigationProp<ParamListBase>
> &
  TabRouterOptions & { tabBar: (props: ShellBarProps) => ReactNode };

function ShellNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  screenOptions,
  tabBar,
}: ShellNavigatorProps) {
  const { state, navigation, descriptors, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    ShellTabOptions,
    Record<string, never>
  >(TabRouter, { id, initialRouteName, backBehavior, children, screenOptions });

  return render(
    <>
      <TabPanels>
        {state.routes.map((route, index) => (
          <Scene
            key={route.key}
            route={route}
            focused={index === state.index}
            screens={children}
            render={descriptors[route.key]!.render}
          />
        ))}
      </TabPanels>
      {tabBar({ state, navigation })}
    </>,
  );
}

/**
 * One tab's screen. Its descriptor is made anew on every change of the tabs' state, for the
 * same route and the same navigation object; the screen is drawn again only when its route, its
 * selection or the navigator's screens (what draws them) changed.
 */
const Scene = memo(
  function Scene({
    focused,
    render,
  }: {
    route: TabNavigationState<ParamListBase>['routes'][number];
    focused: boolean;
    screens: ReactNode;
    render: () => ReactNode;
  }) {
    return <TabPanel focused={focused}>{render()}</TabPanel>;
  },
  (before, after) =>
    before.route === after.route &&
    before.focused === after.focused &&
    before.screens === after.screens,
);

type ShellTypeBag = {
  ParamList: ParamListBase;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamListBase>;
  ScreenOptions: ShellTabOptions;
  EventMap: Record<string, never>;
  NavigationList: Record<string, NavigationProp<ParamListBase>>;
  Navigator: typeof ShellNavigator;
};

export function createShellNavigator(): TypedNavigator<ShellTypeBag> {
  return createNavigatorFactory(ShellNavigator)();
}
