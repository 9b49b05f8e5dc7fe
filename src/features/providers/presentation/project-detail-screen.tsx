import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config/api-config';
import { tr } from '@/core/i18n/app-translations';
import { useController } from '@/core/router/use-controller';
import { cardShadow, colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { AttachmentThumbnail } from '@/theme/widgets/attachment-thumbnail';
import { PageHeader } from '@/theme/widgets/page-header';
import { ProgressRing } from '@/theme/widgets/progress-ring';
import { AttachmentItem, openAttachment } from '@/ui/attachments/attachment-viewer';

import { ProjectDetailController, projectInfoLine } from '../controllers/project-detail-controller';
import type { ProjectDetail } from '../data/project-detail';

/** One project of a provider's previous work: cover, description and files. */
export const ProjectDetailScreen = observer(function ProjectDetailScreen() {
  const c = useController(ProjectDetailController);
  const project = c.project;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="project-detail-screen">
      <PageHeader title={tr('تفاصيل المشروع')} />
      {c.loading || !project ? (
        <View style={styles.centre} testID="project-detail-loading">
          <ProgressRing color={colors.brand} size={30} strokeWidth={3} />
        </View>
      ) : (
        <ProjectBody project={project} />
      )}
    </SafeAreaView>
  );
});

function ProjectBody({ project }: { project: ProjectDetail }) {
  const [coverFailed, setCoverFailed] = useState(false);
  const items = project.files.map((f) => new AttachmentItem(f.filePath, f.fileType));
  const description = project.projectDescription?.trim() ? project.projectDescription : null;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.cover}>
        {project.coverImage && !coverFailed ? (
          <Image
            source={{ uri: ApiConfig.mediaUrl(project.coverImage) }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            onError={() => setCoverFailed(true)}
            testID="project-cover"
          />
        ) : null}
      </View>
      <AppText variant="heading" style={styles.title} testID="project-title">
        {project.projectTitle ?? tr('مشروع')}
      </AppText>
      <AppText variant="note" color={colors.muted} testID="project-info">
        {projectInfoLine(project)}
      </AppText>
      {description ? (
        <View style={styles.card}>
          <AppText variant="calloutBold">
            {tr('نبذة عن المشروع')}
          </AppText>
          <AppText variant="body" color={colors.body} style={styles.description}>
            {description}
          </AppText>
        </View>
      ) : null}
      {items.length > 0 ? (
        <>
          <AppText variant="calloutBold" style={styles.filesHeading} testID="project-files-heading">
            {`${tr('صور وملفات المشروع')} (${items.length})`}
          </AppText>
          <View style={styles.files}>
            {items.map((item, i) => (
              <AttachmentThumbnail
                key={i}
                attachment={item}
                size={80}
                onPress={() => void openAttachment(items, i)}
                testID={`project-file-${i}`}
              />
            ))}
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: space[24], paddingTop: space[12], paddingBottom: space[32] },
  cover: { height: 200, borderRadius: radius[16], overflow: 'hidden', backgroundColor: colors.placeholderFill },
  title: { marginTop: space[16], marginBottom: space[4] },
  card: {
    marginTop: space[16],
    padding: space[16],
    borderRadius: radius[14],
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    ...cardShadow,
  },
  description: { marginTop: space[8] },
  filesHeading: { marginTop: space[20], marginBottom: space[10] },
  files: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
});
