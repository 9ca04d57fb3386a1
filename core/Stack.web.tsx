import {
  StackRouter,
  withLayoutContext,
  type NativeStackNavigationEventMap,
  type NativeStackNavigationOptions,
  type StackNavigationState,
  type StackRouterOptions,
} from 'expo-router';
import {
  createNavigatorFactory,
  getHeaderTitle,
  SafeAreaProviderCompat,
  Screen,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
} from 'expo-router/react-navigation';
import { StyleSheet } from 'react-native';

type State = StackNavigationState<ParamListBase>;
type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

/**
 * The browser's stack. The library's web stack takes every screen but the current one out of the layout
 * (`display: none`), so a screen drawn ahead, or one gone back to, is laid out anew inside the tap. This one keeps
 * them laid out under the current screen, hidden (the screen's body also makes them inert): showing one is a repaint.
 * Our screens bring their own `header`; none is drawn for a screen without one.
 */
function KeptStackNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout }: Props) {
  const { state, descriptors, describe, NavigationContent } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  return (
    <NavigationContent>
      <SafeAreaProviderCompat>
        {[...state.routes, ...state.preloadedRoutes].map((route, i) => {
          const { options, navigation, render } = descriptors[route.key] ?? describe(route, true);
          const focused = i === state.index;
          const previous = i > 0 && i < state.routes.length ? descriptors[state.routes[i - 1].key] : undefined;
          const back = previous && { title: getHeaderTitle(previous.options, previous.route.name), href: undefined };
          return (
            <Screen
              key={route.key}
              focused={focused}
              route={route}
              navigation={navigation}
              headerShown={options.headerShown}
              header={options.header?.({ back, options, route, navigation })}
              style={[StyleSheet.absoluteFill, !focused && styles.covered]}
            >
              {render()}
            </Screen>
          );
        })}
      </SafeAreaProviderCompat>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ covered: { visibility: 'hidden' } as object });

const KeptStack = createNavigatorFactory(KeptStackNavigator)();

export const Stack = withLayoutContext<
  NativeStackNavigationOptions,
  typeof KeptStack.Navigator,
  State,
  NativeStackNavigationEventMap
>(KeptStack.Navigator);
