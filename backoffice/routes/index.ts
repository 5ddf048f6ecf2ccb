// Every route module of the back office. Each subsystem's endpoints live in a module of their own.
import type { BoRoute } from '../types';
import { itemListRoutes } from './item_list';
import { loginRoutes } from './login';
import { serverAccessRoutes } from './server_access';

export const routeModules: BoRoute[][] = [loginRoutes, itemListRoutes, serverAccessRoutes];
