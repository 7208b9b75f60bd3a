import { useIsFocused, useLocalSearchParams } from 'expo-router';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SESSION_EXPIRED_MESSAGE, isApiError } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import { trackUsageEvent } from '@/usage/api';
import { createCancellationMark, type CancellationMark } from '@/lib/cancellation';
import { log } from '@/lib/log';
import { firstParam } from '@/lib/routeParams';
import { usePrimaryColor } from '@/settings/theme';

import { fetchGuidelineByUlid, type ParentalGuidance } from './api';
import { GuidelineContent } from './GuidelineContent';
import { useGuidelines } from './GuidelinesProvider';
import { contentWidth } from './guidelineHtml';
import { ProtocolEvaluationCard } from './ProtocolEvaluationCard';
import { protocolDetailsStyles as styles } from './protocolStyles';

const INVALID_MESSAGE = 'Protocolo inválido.';
const NOT_FOUND_MESSAGE = 'Protocolo não encontrado.';
const LOAD_FAILED_MESSAGE = 'Não foi possível carregar o protocolo.';
const REFRESH_FAILED_MESSAGE = 'Não foi possível atualizar o protocolo.';

interface FetchRequest {
  ulid: string;
  token: string;
}

export function ProtocolDetailsScreen() {
  const params = useLocalSearchParams();
  const routeUlid = firstParam(params.ulid) ?? '';
  const { session } = useAuth();
  const token = session?.token ?? null;
  const primaryColor = usePrimaryColor();
  const { findGuidelineByUlid, upsertGuideline } = useGuidelines();
  const isFocused = useIsFocused();
  const { width } = useWindowDimensions();
  const keyboardOffset = Math.max(0, useContext(HeaderHeightContext) ?? 0);

  const [guideline, setGuideline] = useState<ParentalGuidance | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [isLoadingGuideline, setIsLoadingGuideline] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const lastViewedId = useRef<number | null>(null);
  const [fetchRequest, setFetchRequest] = useState<FetchRequest | null>(null);
  // The ulid whose fetch gave a record under another ulid: such a reply must not set off fetch after fetch.
  const [fetchedFor, setFetchedFor] = useState<string | null>(null);

  const dropFetch = () => {
    setFetchRequest(null);
    setIsLoadingGuideline(false);
  };

  // takeGuideline, on first display, a new route ulid, a change of the store and a new token. Run while
  // drawing, so that a protocol in the store shows in the same frame.
  const [seen, setSeen] = useState<{ routeUlid: string; find: unknown; token: string | null } | null>(null);
  if (!seen || seen.routeUlid !== routeUlid || seen.find !== findGuidelineByUlid || seen.token !== token) {
    const newRoute = !seen || seen.routeUlid !== routeUlid;
    setSeen({ routeUlid, find: findGuidelineByUlid, token });
    if (newRoute) {
      // Whatever is still on its way for the earlier ulid is dropped.
      setIsRefreshing(false);
      setFetchedFor(null);
    }
    const stored = routeUlid ? findGuidelineByUlid(routeUlid) : undefined;
    if (!routeUlid) {
      setLoadError(INVALID_MESSAGE);
      setGuideline(null);
      dropFetch();
    } else if (stored) {
      setGuideline(stored);
      setLoadError(null);
      if (fetchRequest && fetchRequest.ulid !== routeUlid) dropFetch();
    } else if (fetchRequest?.ulid === routeUlid || (!newRoute && fetchedFor === routeUlid)) {
      // Already on its way, or already given.
    } else if (!token) {
      setLoadError(SESSION_EXPIRED_MESSAGE);
      setGuideline(null);
      dropFetch();
    } else {
      setFetchRequest({ ulid: routeUlid, token });
      setIsLoadingGuideline(true);
    }
  }

  // loadGuideline: the fetch of a protocol that the store does not hold.
  useEffect(() => {
    if (!fetchRequest) return;
    const mark = createCancellationMark();
    const { ulid } = fetchRequest;
    fetchGuidelineByUlid(fetchRequest.token, ulid)
      .then(
        (record) => {
          if (mark.cancelled) return;
          if (record) {
            // Stored under its own ulid, the record is found again; only one under another ulid needs this.
            setFetchedFor(record.ulid === ulid ? null : ulid);
            upsertGuideline(record);
            setGuideline(record);
            setLoadError(null);
          } else {
            setGuideline(null);
            setLoadError(NOT_FOUND_MESSAGE);
          }
        },
        (error: unknown) => {
          if (mark.cancelled) return;
          setLoadError(isApiError(error) ? error.message : LOAD_FAILED_MESSAGE);
          setGuideline(null);
        },
      )
      .finally(() => {
        if (mark.cancelled) return;
        setIsLoadingGuideline(false);
        setFetchRequest(null);
      });
    return () => mark.cancel();
  }, [fetchRequest, upsertGuideline]);

  const refreshMark = useRef<CancellationMark | null>(null);
  useEffect(() => () => refreshMark.current?.cancel(), [routeUlid]);

  const refreshGuideline = async () => {
    if (!routeUlid) return;
    if (!token) {
      setLoadError(SESSION_EXPIRED_MESSAGE);
      return;
    }
    const mark = createCancellationMark();
    refreshMark.current = mark;
    setIsRefreshing(true);
    try {
      const record = await fetchGuidelineByUlid(token, routeUlid);
      if (mark.cancelled) return;
      if (record) {
        upsertGuideline(record);
        setGuideline(record);
        setLoadError(null);
      }
    } catch (error) {
      if (mark.cancelled) return;
      setLoadError(isApiError(error) ? error.message : REFRESH_FAILED_MESSAGE);
    } finally {
      if (!mark.cancelled) setIsRefreshing(false);
    }
  };

  const shownId = guideline?.id;
  useEffect(() => {
    if (!isFocused || !token || typeof shownId !== 'number' || shownId === 0) return;
    if (shownId === lastViewedId.current) return;
    lastViewedId.current = shownId;
    trackUsageEvent(token, { resource_type: 'protocol', resource_id: shownId, action: 'viewed' }).catch(
      (error: unknown) => log.debug('Falha ao registrar evento de uso (protocolo visualizado):', error),
    );
  }, [isFocused, token, shownId]);

  return (
    <SafeAreaView style={styles.safeArea} edges={[]}>
      <KeyboardAvoidingView style={styles.flex} behavior="height" keyboardVerticalOffset={keyboardOffset}>
        <ScrollView
          testID="protocol-detail-scroll"
          contentContainerStyle={styles.scrollContent}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={isRefreshing}
              onRefresh={refreshGuideline}
              colors={[primaryColor]}
              tintColor={primaryColor}
            />
          }
        >
          {isLoadingGuideline ? (
            <View style={styles.loadingRow}>
              <ActivityIndicator size="small" color={primaryColor} />
              <Text style={styles.loadingText}>Carregando protocolo...</Text>
            </View>
          ) : null}
          {loadError && !isLoadingGuideline ? <Text style={styles.loadError}>{loadError}</Text> : null}
          {guideline ? (
            <>
              <GuidelineContent guideline={guideline} width={contentWidth(width)} />
              <ProtocolEvaluationCard guideline={guideline} routeUlid={routeUlid} isFocused={isFocused} />
            </>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}
