import { useCallback, useMemo } from 'react';
import { useNavigate, useRouter, type NavigateOptions } from './hooks';

export type SearchParamsInit = ConstructorParameters<typeof URLSearchParams>[0];

type SearchParamsChange = SearchParamsInit | ((current: URLSearchParams) => SearchParamsInit);

/** The current query, and a setter that moves to the same path with another query. */
export function useSearchParams(): [URLSearchParams, (next: SearchParamsChange, options?: NavigateOptions) => void] {
  const { history, location } = useRouter();
  const navigate = useNavigate();
  const params = useMemo(() => new URLSearchParams(location.search), [location.search]);
  const setParams = useCallback(
    (next: SearchParamsChange, options?: NavigateOptions) => {
      const init = typeof next === 'function' ? next(new URLSearchParams(history.state.location.search)) : next;
      navigate(`?${new URLSearchParams(init)}`, options);
    },
    [history, navigate],
  );
  return [params, setParams];
}
