import FontAwesome6 from '@/ui/icons/FontAwesome6';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, Text, View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { useButtonTextColor, usePrimaryColor } from '@/settings/theme';
import { CopiedNotice } from '@/ui/CopiedNotice';
import { ExploreActionButton } from '@/ui/ExploreActionButton';

import type { ParentalGuidance } from './api';
import { useGuidelines } from './GuidelinesProvider';
import { protocolsStyles as styles } from './protocolStyles';
import { useProtocolsLoad } from './useProtocolsLoad';

export function guidelineRowKey(guideline: ParentalGuidance): string {
  return guideline.ulid ? guideline.ulid : `guideline-${guideline.id}`;
}

export function ProtocolsScreen() {
  const router = useRouter();
  const { session } = useAuth();
  const token = session?.token ?? null;
  const primaryColor = usePrimaryColor();
  const buttonTextColor = useButtonTextColor();
  const { guidelines, count } = useGuidelines();

  const { isFirstLoad, isRefreshing, listError, refresh } = useProtocolsLoad(token);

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
  const copiedAt = guidelines[0]?.copiedAt ?? null;

  return (
    <View style={styles.container}>
      <FlatList
        testID="protocols-list"
        data={guidelines}
        keyExtractor={guidelineRowKey}
        ListHeaderComponent={copiedAt ? <CopiedNotice copiedAt={copiedAt} /> : null}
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
