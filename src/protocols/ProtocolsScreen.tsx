import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, Text, View } from 'react-native';

import { SESSION_EXPIRED_MESSAGE, isApiError } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import { useLatestRun } from '@/lib/useLatestRun';
import { SETTINGS_FALLBACKS, SETTINGS_KEYS, usePrimaryColor } from '@/settings/theme';
import { useSettings } from '@/settings/SettingsProvider';
import { ExploreActionButton } from '@/ui/ExploreActionButton';

import type { ParentalGuidance } from './api';
import { useGuidelines } from './GuidelinesProvider';
import { protocolsStyles as styles } from './protocolStyles';

const LOAD_FAILED_MESSAGE = 'Não foi possível carregar os Protocolos de Conduta.';

export function guidelineRowKey(guideline: ParentalGuidance): string {
  return guideline.ulid ? guideline.ulid : `guideline-${guideline.id}`;
}

const errorText = (error: unknown): string => (isApiError(error) ? error.message : LOAD_FAILED_MESSAGE);

export function ProtocolsScreen() {
  const router = useRouter();
  const { session } = useAuth();
  const token = session?.token ?? null;
  const primaryColor = usePrimaryColor();
  const { getValue } = useSettings();
  const buttonTextColor =
    getValue<string>(SETTINGS_KEYS.buttonTextColor, SETTINGS_FALLBACKS.buttonTextColor) ??
    SETTINGS_FALLBACKS.buttonTextColor;
  const { guidelines, count, loadGuidelines, clearGuidelines } = useGuidelines();

  const [isFirstLoad, setIsFirstLoad] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [listError, setListError] = useState<string | null>(null);

  // A load for an earlier token, or a pull that a newer load overtook, applies nothing.
  const loads = useLatestRun();

  const loadStep = useCallback(async () => {
    const run = loads.start();
    try {
      if (token) {
        setListError(null);
        await loadGuidelines(token);
      } else {
        setListError(SESSION_EXPIRED_MESSAGE);
        clearGuidelines();
      }
    } catch (error) {
      if (!run.cancelled) setListError(errorText(error));
    }
    return run;
  }, [token, loadGuidelines, clearGuidelines, loads]);

  // Runs on first display and on a new token, not on a mere return of focus.
  useEffect(() => {
    const fetchData = async () => {
      setIsFirstLoad(true);
      const run = await loadStep();
      if (!run.cancelled) setIsFirstLoad(false);
    };
    void fetchData();
    return loads.cancel;
  }, [loadStep, loads]);

  const refresh = useCallback(async () => {
    setIsRefreshing(true);
    await loadStep();
    setIsRefreshing(false);
  }, [loadStep]);

  const openGuideline = useCallback(
    (guideline: ParentalGuidance) => {
      router.navigate({
        pathname: '/(app)/(tabs)/protocol-detail',
        params: guideline.ulid ? { ulid: guideline.ulid } : {},
      });
    },
    [router],
  );

  if (isFirstLoad) {
    return (
      <View style={styles.loadingView}>
        <ActivityIndicator size="large" color={primaryColor} />
        <Text style={styles.loadingText}>Carregando Protocolos de Conduta...</Text>
      </View>
    );
  }

  const laidOutAsEmpty = !(guidelines.length > 0 && count > 0);

  return (
    <View style={styles.container}>
      <FlatList
        testID="protocols-list"
        data={guidelines}
        keyExtractor={guidelineRowKey}
        renderItem={({ item }) => (
          <ExploreActionButton
            title={item.title ?? ''}
            iconName="book-open"
            IconComponent={FontAwesome6}
            backgroundColor={primaryColor}
            textColor={buttonTextColor}
            onPress={() => openGuideline(item)}
          />
        )}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.listContent, laidOutAsEmpty && styles.emptyListContent]}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={refresh}
            colors={[primaryColor]}
            tintColor={primaryColor}
          />
        }
        ListEmptyComponent={
          <View style={styles.emptyBox}>
            <Text style={styles.emptyText}>Nenhum protocolo disponível no momento.</Text>
            {listError ? <Text style={styles.errorText}>{listError}</Text> : null}
          </View>
        }
        initialNumToRender={8}
        maxToRenderPerBatch={12}
        windowSize={5}
        removeClippedSubviews
      />
    </View>
  );
}
