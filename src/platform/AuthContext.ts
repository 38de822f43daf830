import { createContext, useContext } from 'react';

export interface SignInState {
  isNeedLogin: boolean;
  isSignout: boolean;
}

export type SignInAction = { type: 'SIGN_IN' } | { type: 'SIGN_OUT' };

export function signInReducer(state: SignInState, action: SignInAction): SignInState {
  switch (action.type) {
    case 'SIGN_IN':
      return { isNeedLogin: false, isSignout: false };
    case 'SIGN_OUT':
      return { isNeedLogin: true, isSignout: true };
    default:
      return state;
  }
}

export interface AuthContextValue {
  signIn(token?: unknown): void;
  signOut(): void;
  signUp(token?: unknown): void;
}

/** Outside RenderApp the operations do nothing. */
export const AuthContext = createContext<AuthContextValue>({
  signIn: () => undefined,
  signOut: () => undefined,
  signUp: () => undefined,
});

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
