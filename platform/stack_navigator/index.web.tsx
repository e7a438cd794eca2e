import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationProp,
  type ParamListBase,
  type Route,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { accessibility } from '../accessibility';
import { animation } from '../animation';
import type { AppStackProps, StackPageProps } from './types';

export type { AppStackProps, StackPage, StackPageProps } from './types';

// The browser's page stack is the router's own state drawn as cards, one per route: the page on
// top, and the one beneath while the top one comes in. It does without the gesture-driven stack
// that Android uses, which would double the code the first screen waits for.

type PageOptions = { transitionMs?: number };
// The event Android's stack sends too: a page has come to rest in place. Until then it is drawn
// scaled, and what a list measures of itself meanwhile is short of its width.
type PageEvents = { transitionEnd: { data: { closing: boolean } } };
type State = StackNavigationState<ParamListBase>;
type PageDescriptor = Descriptor<PageOptions, NavigationProp<ParamListBase>, Route<string>>;
type NavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  PageOptions,
  PageEvents,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

const DEFAULT_TRANSITION_MS = 300;
const SCALE_FROM = 0.9;

function PageStackNavigator({ id, initialRouteName, children, screenOptions }: NavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    PageOptions,
    PageEvents
  >(StackRouter, { id, initialRouteName, children, screenOptions });
  const onArrived = (key: string) =>
    navigation.emit({ type: 'transitionEnd', target: key, data: { closing: false } });
  return render(
    <Cards
      state={state}
      descriptors={descriptors as Record<string, PageDescriptor>}
      onArrived={onArrived}
    />,
  );
}

const createPageStack = createNavigatorFactory(PageStackNavigator);
const Stack = createPageStack();

type CardsProps = {
  state: State;
  descriptors: Record<string, PageDescriptor>;
  onArrived: (key: string) => void;
};

type Leaving = { route: Route<string>; descriptor: PageDescriptor };

/** The cards of the stack: the routes on it, then those still leaving. */
function Cards({ state, descriptors, onArrived }: CardsProps) {
  const { colors } = useTheme();
  // Each card's way in: 1 when in place, 0 off screen. Pages there from the start are in place.
  const [progress] = useState(() => new Map<string, Animated.Value>());
  const [atStart] = useState(() => new Set(state.routes.map((route) => route.key)));
  const valueOf = (key: string) => {
    let value = progress.get(key);
    if (!value) {
      value = new Animated.Value(atStart.has(key) ? 1 : 0);
      progress.set(key, value);
    }
    return value;
  };

  // A leaving page is drawn as it was described while still on the stack.
  const [seen, setSeen] = useState({ routes: state.routes, descriptors });
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  // Cards at rest in place; any other card is drawn where its motion has it.
  const [arrived, setArrived] = useState<ReadonlySet<string>>(atStart);
  // A route back on the stack while still leaving (browser Forward right after Back keeps its
  // key) was closed as it left: its page is built anew, under a new card.
  const [builds] = useState(() => new Map<string, number>());
  if (seen.routes !== state.routes) {
    const live = new Set(state.routes.map((route) => route.key));
    for (const { route } of leaving) {
      if (live.has(route.key)) builds.set(route.key, (builds.get(route.key) ?? 0) + 1);
    }
    const left = seen.routes
      .filter((route) => !live.has(route.key) && seen.descriptors[route.key])
      .map((route) => ({ route, descriptor: seen.descriptors[route.key]! }));
    setSeen({ routes: state.routes, descriptors });
    if (left.length > 0 || leaving.some(({ route }) => live.has(route.key))) {
      setLeaving([...leaving.filter(({ route }) => !live.has(route.key)), ...left]);
      const gone = new Set(left.map(({ route }) => route.key));
      setArrived(new Set([...arrived].filter((key) => !gone.has(key))));
    }
  }

  // What each card is moving towards; a card turned back halfway moves from where it is.
  const targets = useRef(new Map<string, number>());
  useEffect(() => {
    const move = (key: string, to: number, ms: number, done?: () => void) => {
      const from = targets.current.get(key) ?? (atStart.has(key) ? 1 : 0);
      targets.current.set(key, to);
      if (from === to) return;
      Animated.timing(valueOf(key), {
        toValue: to,
        duration: ms,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: animation.useNativeDriver,
      }).start(({ finished }) => {
        if (!finished) return;
        if (to === 1) {
          setArrived((now) => new Set(now).add(key));
          onArrived(key);
        }
        done?.();
      });
    };
    const msOf = (descriptor?: PageDescriptor) =>
      descriptor?.options.transitionMs ?? DEFAULT_TRANSITION_MS;
    for (const route of state.routes) move(route.key, 1, msOf(descriptors[route.key]));
    for (const { route, descriptor } of leaving) {
      move(route.key, 0, msOf(descriptor), () => {
        targets.current.delete(route.key);
        progress.delete(route.key);
        setLeaving((now) => now.filter((card) => card.route.key !== route.key));
      });
    }
    // Runs when the stack changes; a description changing alone moves nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.routes, leaving]);

  const focusedKey = state.routes[state.index]?.key;
  const cards: Leaving[] = [
    ...state.routes.flatMap((route) => {
      const descriptor = descriptors[route.key];
      return descriptor ? [{ route, descriptor }] : [];
    }),
    ...leaving,
  ];
  return (
    <View style={styles.stack}>
      {cards.map(({ route, descriptor }, index) => {
        const focused = route.key === focusedKey;
        const isLeaving = index >= state.routes.length;
        // Beneath the top card only the one it uncovers shows, while the top one moves.
        const shown =
          focused ||
          isLeaving ||
          (index === state.index - 1 && focusedKey !== undefined && !arrived.has(focusedKey));
        const value = valueOf(route.key);
        const motion =
          isLeaving || !arrived.has(route.key)
            ? {
                opacity: value,
                transform: [
                  {
                    scale: value.interpolate({ inputRange: [0, 1], outputRange: [SCALE_FROM, 1] }),
                  },
                ],
              }
            : undefined;
        return (
          <Animated.View
            key={`${route.key}:${builds.get(route.key) ?? 0}`}
            pointerEvents={focused ? 'box-none' : 'none'}
            {...accessibility.hiddenProps(!focused)}
            style={[
              styles.card,
              { backgroundColor: colors.background },
              motion,
              !shown && styles.hidden,
            ]}
          >
            {descriptor.render()}
          </Animated.View>
        );
      })}
    </View>
  );
}

/** The browser's page stack. */
export function AppStack({ initialRouteName, pages }: AppStackProps) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName}>
      {pages.map((page) => (
        <Stack.Screen
          key={page.name}
          name={page.name}
          options={{ transitionMs: page.transitionMs }}
        >
          {(props: StackPageProps) => page.render(props)}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  card: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  hidden: { display: 'none' },
});
