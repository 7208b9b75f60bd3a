import { useIsFocused, useLocalSearchParams } from 'expo-router';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { useContext } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, RefreshControl, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { firstParam } from '@/lib/routeParams';
import { usePrimaryColor } from '@/settings/theme';
import { KeyboardScrollView } from '@/ui/keyboard/KeyboardScrollView';
import { useViewedEvent } from '@/usage/useViewedEvent';

import { GuidelineContent } from './GuidelineContent';
import { contentWidth } from './guidelineHtml';
import { ProtocolEvaluationCard } from './ProtocolEvaluationCard';
import { protocolDetailsStyles as styles } from './protocolStyles';
import { useProtocolDetail } from './useProtocolDetail';
import { CopiedNotice } from '@/ui/CopiedNotice';

export function ProtocolDetailsScreen() {
  const params = useLocalSearchParams();
  const routeUlid = firstParam(params.ulid) ?? '';
  const primaryColor = usePrimaryColor();
  const isFocused = useIsFocused();
  const { width } = useWindowDimensions();
  const keyboardOffset = Math.max(0, useContext(HeaderHeightContext) ?? 0);
  const { token, guideline, loadError, isLoadingGuideline, isRefreshing, refreshGuideline } =
    useProtocolDetail(routeUlid);

  useViewedEvent('protocol', guideline?.id, token, isFocused);

  return (
    <SafeAreaView style={styles.safeArea} edges={[]}>
      <KeyboardAvoidingView style={styles.flex} behavior="height" keyboardVerticalOffset={keyboardOffset}>
        <KeyboardScrollView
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
          {isLoadingGuideline ? <LoadingRow color={primaryColor} /> : null}
          {loadError && !isLoadingGuideline ? <Text style={styles.loadError}>{loadError}</Text> : null}
          {guideline?.copiedAt ? <CopiedNotice copiedAt={guideline.copiedAt} /> : null}
          {guideline ? (
            <>
              <GuidelineContent guideline={guideline} width={contentWidth(width)} />
              <ProtocolEvaluationCard guideline={guideline} routeUlid={routeUlid} isFocused={isFocused} />
            </>
          ) : null}
        </KeyboardScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

function LoadingRow({ color }: { color: string }) {
  return (
    <View style={styles.loadingRow}>
      <ActivityIndicator size="small" color={color} />
      <Text style={styles.loadingText}>Carregando protocolo...</Text>
    </View>
  );
}
