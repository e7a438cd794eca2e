/*
 * Maps each page of the app to one stack screen, whose own duration sets its motion both ways.
 */
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';

import type { AppStackProps, StackPageProps } from './types';

export type { AppStackProps, StackPage, StackPageProps } from './types';

/**
 * Created once at module level: made inside AppStack, each render would give a new component type
 * and remount every page.
 */
const Stack = createStackNavigator();

function transition(durationMs: number) {
  const timing = { animation: 'timing' as const, config: { duration: durationMs } };
  // The spec follows the spread so that it replaces the preset's own.
  return {
    ...TransitionPresets.DefaultTransition,
    transitionSpec: { open: timing, close: timing },
  };
}

const screenOptions = { headerShown: false, cardStyle: { flex: 1 } };

/** Android's page stack: the platform's own transitions and back gesture. */
export function AppStack({ initialRouteName, pages }: AppStackProps) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
      {pages.map((page) => (
        <Stack.Screen key={page.name} name={page.name} options={transition(page.transitionMs)}>
          {(props) => page.render(props as StackPageProps)}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}
