import { createContext } from 'react';
import type { QueryClient } from '@tanstack/react-query';

/** A cache given to the application root (tests give their own); none means the page's own. */
export const ChosenServerDataCache = createContext<QueryClient | null>(null);
