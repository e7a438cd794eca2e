import { start } from './nivra_wishes/main';

start();
