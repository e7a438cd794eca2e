// What @react-navigation/stack reads from the toolkit, for the browser build (see metro.config.js).
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
