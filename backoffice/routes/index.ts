// Every route module of the back office. Each subsystem's endpoints live in a module of their own.
import type { BoRoute } from '../types';
import { loginRoutes } from './login';

export const routeModules: BoRoute[][] = [loginRoutes];
