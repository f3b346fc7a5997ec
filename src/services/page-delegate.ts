import { ApplicationRef, ComponentRef, EnvironmentInjector, Injector, Type, createComponent } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';

/**
 * Lets the toolkit's navigation stack and modals show Angular components.
 * Each view is created in the injector `injectorFor` gives for its props, so a
 * page reads what it was opened with while it is constructed; the props are
 * not copied onto the component.
 */
export function pageDelegate(
  environment: EnvironmentInjector,
  injectorFor: (props: unknown) => Injector,
): FrameworkDelegate {
  const app = environment.get(ApplicationRef);
  const views = new WeakMap<HTMLElement, ComponentRef<unknown>>();
  return {
    attachViewToDom: async (
      container: HTMLElement,
      component: Type<unknown>,
      props?: unknown,
      cssClasses?: string[],
    ) => {
      const view = createComponent(component, {
        environmentInjector: environment,
        elementInjector: injectorFor(props),
      });
      const element = view.location.nativeElement as HTMLElement;
      if (cssClasses?.length) element.classList.add(...cssClasses);
      container.appendChild(element);
      app.attachView(view.hostView);
      // Drawn before the toolkit measures it for the page transition.
      view.changeDetectorRef.detectChanges();
      views.set(element, view);
      return element;
    },
    removeViewFromDom: async (_container: HTMLElement, element: HTMLElement) => {
      views.get(element)?.destroy();
      views.delete(element);
    },
  };
}
