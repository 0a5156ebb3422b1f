import { useTranslation } from 'react-i18next';

export function ChildSafetyScreen() {
  const { t } = useTranslation();
  return (
    <section id="child-safety-screen" className="p-6">
      <h1 className="font-heading text-2xl font-bold">
        {t('legal.child_safety_title', 'Child safety')}
      </h1>
    </section>
  );
}
